// Casting through the Android shell's plugin. Only a session request and loading a stream
// report failures to the caller: the overlay then stays local and shows its controls.
import { errorMessage } from '@/core/storage';
import type { CastMedia } from './cast-media';
import { nativePlugin, subscribeNative, type CastPlugin } from './native-plugins';

export type CastState = 'playing' | 'buffering' | 'paused' | 'idle' | 'ended' | 'error';

/** A status report of the receiver; the overlay reads `state`. */
export interface CastStatus {
  state?: CastState | string;
  [field: string]: unknown;
}

function castPlugin(): CastPlugin {
  const plugin = nativePlugin('Cast');
  if (!plugin) throw new Error('Transmissão indisponível neste aparelho');
  return plugin;
}

export async function isCastAvailable(): Promise<boolean> {
  const plugin = nativePlugin('Cast');
  if (!plugin) return false;
  try {
    const answer = await plugin.isAvailable();
    return !!answer?.available;
  } catch (error) {
    console.warn('[cast] Indisponível:', errorMessage(error));
    return false;
  }
}

/** The name of the device the user picked; empty when the shell does not say. */
export async function requestCastSession(): Promise<string> {
  const answer = await castPlugin().requestSession();
  return answer?.deviceName ? String(answer.deviceName) : '';
}

export async function castLoad(media: CastMedia): Promise<void> {
  await castPlugin().load(media);
}

async function quietly(call: (plugin: CastPlugin) => unknown): Promise<void> {
  const plugin = nativePlugin('Cast');
  if (!plugin) return;
  try {
    await call(plugin);
  } catch {
    // The receiver reports its real state through castMediaStatus.
  }
}

export const castPlay = (): Promise<void> => quietly((plugin) => plugin.play());
export const castPause = (): Promise<void> => quietly((plugin) => plugin.pause());
export const castStop = (): Promise<void> => quietly((plugin) => plugin.stop());

export function onCastStatus(callback: (status: CastStatus) => void): () => void {
  return subscribeNative(nativePlugin('Cast'), 'castMediaStatus', (status) => {
    callback(status && typeof status === 'object' ? (status as CastStatus) : {});
  });
}
