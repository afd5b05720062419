export * from './RemoteLogger';
