export * from './AppContext';
export * from './services';
export * from './appSettingKeys';
