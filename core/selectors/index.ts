export * from './recordFunctions';
export * from './StoreUtils';
export * from './mainWindowStore';
