export * from './Math';
