import { computed, onScopeDispose, toValue, watch, type ComputedRef, type MaybeRefOrGetter } from 'vue';
import type { CatalogItem } from './catalog-item';
import { useGuideStore, type GuideLine } from './guide-store';

/**
 * A channel's now-and-next line for as long as the calling component lives: the channel is
 * watched (its guide is fetched when the screen is still) and let go when it changes or the
 * component goes away. Items that are not live channels give the `off` line.
 */
export function useChannelGuide(channel: MaybeRefOrGetter<CatalogItem | null | undefined>): ComputedRef<GuideLine> {
  const guide = useGuideStore();
  let release = () => {};
  watch(
    () => toValue(channel),
    (item) => {
      release();
      release = guide.watchChannel(item);
    },
    { immediate: true },
  );
  onScopeDispose(() => release());
  return computed(() => guide.lineFor(toValue(channel)));
}
