// A provider with faults, and the servers a test puts in front of it. Plain Node: usable from
// Vitest, Playwright and the benchmarks alike.
export * from './test-provider';
export * from './front-servers';
export * from './archives';
