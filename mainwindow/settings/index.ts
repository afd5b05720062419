export * from './AppSettingCache';
export * from './AppSettingManager';
