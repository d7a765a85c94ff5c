// The details behind the hero: the featured item's own data at once, the provider's details
// when they arrive, and never the answer for an item that is no longer featured.
import { ref, shallowRef, watch, type Ref } from 'vue';
import { fetchSeriesInfo, fetchVodInfo, normalizeDetails, describeFailure, type DetailsRecord } from '@/core/provider';
import type { AuthStore } from '@/core/session';
import { whenSettled } from '@/screens/widgets';
import { featuredKey, type Featured } from './featured';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

async function fetchDetails(featured: Featured, auth: AuthStore): Promise<DetailsRecord | null> {
  const item = featured.item;
  const credentials = auth.credentials;
  if (featured.section === 'series') {
    const seriesId = featured.seriesId || text(item.series_id) || text(item.stream_id);
    const answer = await auth.withServer((server) => fetchSeriesInfo({ apiBase: server, credentials, seriesId }));
    const info = answer.info;
    return info && typeof info === 'object' && !Array.isArray(info) ? normalizeDetails(answer, item) : null;
  }
  if (featured.section === 'vod') return fetchVodInfo({ apiBase: auth.apiBase, credentials, vodId: text(featured.stream_id), item });
  return null;
}

export function useFeaturedDetails(featured: Ref<Featured | null>, auth: AuthStore) {
  const details = shallowRef<DetailsRecord>(normalizeDetails(null, null));
  const imageFailed = ref(false);
  let generation = 0;

  watch(
    () => featuredKey(featured.value),
    async () => {
      const current = featured.value;
      const started = ++generation;
      imageFailed.value = false;
      details.value = normalizeDetails(null, current?.item ?? null);
      if (!current || text(current.item.directUrl) || !auth.isAuthenticated) return;
      // The hero shows the item's own data first; the request waits until the start is drawn.
      await whenSettled();
      if (started !== generation) return;
      try {
        const fetched = await fetchDetails(current, auth);
        if (fetched && started === generation) details.value = fetched;
      } catch (failure) {
        console.warn('[home] Falha ao ler detalhes do destaque:', describeFailure(failure).detail);
      }
    },
    { immediate: true },
  );

  return { details, imageFailed };
}
