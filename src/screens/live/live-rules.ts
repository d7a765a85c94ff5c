// The live screen's decisions that need no screen: which favourites it lists, the number a
// channel shows, and what the preview panel's hint says.
import { itemCategoryIds } from '@/core/catalog';
import type { QueueEntry } from '@/playback';

/** The pseudo-category of the viewer's live favourites. */
export const FAVORITES_ID = 'favorites';

export interface ChannelRecord {
  stream_id: string | number;
  name?: unknown;
  num?: unknown;
  stream_icon?: unknown;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && String(value).trim() !== '';

/** Live favourites, in queue order, none of whose categories parental control keeps out of sight. */
export function liveFavorites(queue: readonly QueueEntry[], blockedIds: readonly string[]): QueueEntry[] {
  const blocked = new Set(blockedIds);
  return queue.filter((entry) => entry.section === 'live' && !itemCategoryIds(entry).some((id) => blocked.has(id)));
}

export const sameChannel = (a: ChannelRecord | null | undefined, b: ChannelRecord | null | undefined): boolean =>
  !!a && !!b && String(a.stream_id) === String(b.stream_id);

/** The number of the channel at `index`: its own, else its position from 1, except among favourites. */
export function channelNumberAt(channel: ChannelRecord | null | undefined, index: number, favoritesMode: boolean): string {
  if (channel && present(channel.num)) return String(channel.num).trim();
  return favoritesMode || index < 0 ? '' : String(index + 1);
}

export interface PreviewRecord {
  channel: ChannelRecord;
  number: string;
  categoryLabel: string;
}

export interface PanelInputs {
  previewOn: boolean;
  previewItem: ChannelRecord | null;
  previewRecord: PreviewRecord | null;
  focused: { channel: ChannelRecord; index: number } | null;
  favoritesMode: boolean;
  categoryLabel: string;
}

export interface PanelChannel {
  channel: ChannelRecord;
  /** "Canal {number}" and the category label, joined by " · " when both are there. */
  info: string;
}

/** What the preview panel shows: the previewing channel, else the focused one, else nothing. */
export function panelChannel(inputs: PanelInputs): PanelChannel | null {
  const { previewOn, previewItem, previewRecord, focused } = inputs;
  const channel = previewOn ? previewItem : (focused?.channel ?? null);
  if (!channel) return null;
  let number = present(channel.num) ? String(channel.num).trim() : '';
  if (!number && previewOn) number = previewRecord && sameChannel(previewRecord.channel, channel) ? previewRecord.number : '';
  else if (!number && focused && sameChannel(focused.channel, channel)) number = channelNumberAt(channel, focused.index, inputs.favoritesMode);
  const label = previewOn ? (previewRecord?.categoryLabel ?? '') : inputs.categoryLabel;
  const info = [number ? `Canal ${number}` : '', label].filter(Boolean).join(' · ');
  return { channel, info };
}

export interface PanelHint {
  ok: string;
  okText: string;
  back: string;
  backText: string;
}

export function panelHint(previewOn: boolean, focusedIsPlaying: boolean): PanelHint {
  return {
    ok: 'OK',
    okText: previewOn && focusedIsPlaying ? 'Tela cheia' : 'Assistir aqui',
    back: previewOn ? 'Voltar' : '←',
    backText: previewOn ? 'Parar prévia' : 'Categorias',
  };
}

/** The initial shown where a channel has no logo. */
export function channelInitial(name: unknown): string {
  const first = Array.from(String(name ?? '').trim())[0];
  return first ? first.toUpperCase() : '?';
}
