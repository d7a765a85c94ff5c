// A prompt that needs the device code registers until it has one: at once, then after 5, 15,
// 30 and 60 s (five attempts over about two minutes), never after it is gone.
import { systemClock, type PairingClock } from '../pairing-clock';
import { deviceCode, registerDevice } from './device-code';
import { isSiteConfigured } from './site-address';

export const DEVICE_CODE_RETRY_DELAYS_MS = [5_000, 15_000, 30_000, 60_000] as const;

export interface RegistrationRetries {
  register?: () => Promise<void>;
  codeKnown?: () => boolean;
  clock?: PairingClock;
}

/** Starts the attempts when no code is known; gives the operation that stops them. */
export function keepRegistering(options: RegistrationRetries = {}): () => void {
  const register = options.register ?? registerDevice;
  const codeKnown = options.codeKnown ?? (() => deviceCode.value !== '');
  const clock = options.clock ?? systemClock;
  let stopped = false;
  let timer: unknown = null;

  const attempt = async (retry: number): Promise<void> => {
    timer = null;
    if (stopped || codeKnown()) return;
    await register();
    if (stopped || codeKnown() || retry >= DEVICE_CODE_RETRY_DELAYS_MS.length) return;
    timer = clock.setTimeout(() => void attempt(retry + 1), DEVICE_CODE_RETRY_DELAYS_MS[retry]);
  };
  if (isSiteConfigured()) void attempt(0);
  return () => {
    stopped = true;
    if (timer !== null) clock.clearTimeout(timer);
  };
}
