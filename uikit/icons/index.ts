export * from './IconSet';
export { IconStyle } from './IconStyle';
export { IosMenuIcon } from './IosMenuIcon';
