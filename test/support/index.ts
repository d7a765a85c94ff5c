export * from './test-provider';
