import { openPayload, sealPayload, type SealedSecret } from '@/core/storage';

/**
 * How a chunk is stored: its items as one JSON text, sealed in one operation. Playlist
 * entries carry stream addresses with the user's credentials in them (and Xtream items may
 * in `direct_source`), so no chunk is written readable. One sealed text also reads back
 * much faster than 500 structured objects: the engine copies bytes and the native JSON
 * parser builds the items.
 */
export async function sealChunk(items: readonly unknown[]): Promise<SealedSecret> {
  return sealPayload(JSON.stringify(items));
}

/** Raised when a stored chunk cannot be opened: its section can only be downloaded again. */
export class UnreadableChunk extends Error {
  constructor(readonly key: string, cause: unknown) {
    super(`bloco ${key} ilegível: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** The items of a stored chunk; an empty list when there is none. */
export async function openChunk(key: string, stored: unknown): Promise<unknown[]> {
  if (stored === undefined) return [];
  let items: unknown;
  try {
    items = JSON.parse(await openPayload(stored));
  } catch (error) {
    throw new UnreadableChunk(key, error);
  }
  if (!Array.isArray(items)) throw new UnreadableChunk(key, new TypeError('não é uma lista'));
  return items;
}
