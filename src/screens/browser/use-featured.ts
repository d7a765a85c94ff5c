// The title the shelf features: chosen once per list from the first rail, with its details
// read from the provider when the list has a server to ask.
import { computed, ref, shallowRef } from 'vue';
import type { CatalogItem } from '@/core/catalog';
import { fetchSeriesInfo, fetchVodInfo, normalizeDetails, type DetailsRecord } from '@/core/provider';
import { useAuthStore } from '@/core/session';
import { heroImage, type HeroPicture } from './browser-rules';

export function useFeatured(section: 'vod' | 'series' | 'live') {
  const auth = useAuthStore();
  const item = shallowRef<CatalogItem | null>(null);
  const details = ref<DetailsRecord>(normalizeDetails(null, null));
  const imageFailed = ref(false);
  const image = computed<HeroPicture>(() => (imageFailed.value ? { src: '', kind: 'none' } : heroImage(details.value, item.value)));

  async function readDetails(chosen: CatalogItem): Promise<DetailsRecord> {
    const base = normalizeDetails(null, chosen);
    if (chosen.directUrl || !auth.isAuthenticated) return base;
    if (section === 'series') {
      const seriesId = chosen.series_id ?? chosen.stream_id;
      const answer = await auth.withServer((server) => fetchSeriesInfo({ apiBase: server, credentials: auth.credentials, seriesId }));
      const info = answer.info;
      return info && typeof info === 'object' ? normalizeDetails(answer, chosen) : base;
    }
    return auth.withServer((server) => fetchVodInfo({ apiBase: server, credentials: auth.credentials, vodId: chosen.stream_id, item: chosen }));
  }

  /** Features `chosen` unless a title is already featured for this list. */
  async function feature(chosen: CatalogItem | undefined): Promise<void> {
    if (item.value || !chosen || section === 'live') return;
    item.value = chosen;
    imageFailed.value = false;
    details.value = normalizeDetails(null, chosen);
    try {
      const read = await readDetails(chosen);
      // The list changed while the details were on their way: they belong to a title no longer shown.
      if (item.value === chosen) details.value = read;
    } catch (failure) {
      console.warn('[catalog] Falha ao ler detalhes do destaque:', failure instanceof Error ? failure.message : String(failure));
    }
  }

  function clear(): void {
    item.value = null;
    details.value = normalizeDetails(null, null);
    imageFailed.value = false;
  }

  return { item, details, image, imageFailed, feature, clear };
}
