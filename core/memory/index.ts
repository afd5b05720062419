export * from './MemoryStore';
