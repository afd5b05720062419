export * from './UIMeta';
export * from './UIRegistry';
