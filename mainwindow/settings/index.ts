export * from './AppSettingCache';
export * from './AppSettingManager';
export * from './AppSettingConstants';
export * from './AppSettingData';
