import { describe, expect, it, vi } from 'vitest';
import { manualClock } from '../../../test/support/manual-clock';
import { keepRegistering } from './device-code-retries';

const settings = vi.hoisted(() => ({ site: 'http://site.exemplo.com' }));
vi.mock('@/config', async (original) => ({
  ...(await original<typeof import('@/config')>()),
  get SITE_BASE_URL() {
    return settings.site;
  },
}));

/** Registrations that never give a code until `known` is set, with the times they ran at. */
function registrations() {
  const clock = manualClock(0);
  const at: number[] = [];
  const state = { known: false };
  const register = async () => {
    at.push(clock.now());
  };
  return { clock, at, state, options: { register, codeKnown: () => state.known, clock } };
}

/** Moves time on in steps, letting each registration's promise settle before the next timer. */
async function run(clock: ReturnType<typeof manualClock>, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 1000) {
    await Promise.resolve();
    await Promise.resolve();
    clock.advance(1000);
  }
}

describe('registering until the device code is known', () => {
  it('tries five times over about two minutes, then stops', async () => {
    const { clock, at, options } = registrations();
    keepRegistering(options);
    await run(clock, 600_000);
    expect(at).toEqual([0, 5_000, 20_000, 50_000, 110_000]);
    expect(clock.waiting()).toEqual([]);
  });

  it('stops as soon as a code is known, or when its prompt goes away', async () => {
    const first = registrations();
    keepRegistering(first.options);
    await run(first.clock, 5_000);
    first.state.known = true;
    await run(first.clock, 600_000);
    expect(first.at).toEqual([0, 5_000]);

    const second = registrations();
    const stop = keepRegistering(second.options);
    await run(second.clock, 1_000);
    stop();
    await run(second.clock, 600_000);
    expect(second.at).toEqual([0]);
  });

  it.each([
    ['a code is already known', 'http://site.exemplo.com', true],
    ['the site is switched off', '', false],
  ])('registers nothing when %s', async (_case, site, known) => {
    settings.site = site;
    const { clock, at, state, options } = registrations();
    state.known = known;
    keepRegistering(options);
    await run(clock, 600_000);
    expect(at).toEqual([]);
    settings.site = 'http://site.exemplo.com';
  });
});
