// Vitest support for store tests: one provider for the whole file, a fresh run for every test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { freshRun } from '@/core/session/store-test-kit';
import { startTestProvider, type TestProvider, type TestProviderOptions } from './test-provider';

/**
 * A test file's provider, started once and handed to `started`, and before every test a
 * fresh run with warnings muted; after it the provider's counters are cleared.
 */
export function withProviderPerFile(options: TestProviderOptions, started: (provider: TestProvider) => void): void {
  let provider: TestProvider | undefined;
  beforeAll(async () => {
    provider = await startTestProvider(options);
    started(provider);
  });
  afterAll(async () => provider?.close());
  beforeEach(async () => {
    await freshRun();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    provider?.reset();
  });
}
