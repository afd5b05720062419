export { default as AeserUtil } from './AeserUtil';
export * from './AeserUtil';
