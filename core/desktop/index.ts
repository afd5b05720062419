export { default as elx } from './elx';
export * from './elx';
export * from './pageOutput';
