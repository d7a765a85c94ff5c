import type Hls from 'hls.js';
import type { ErrorData, Fragment, LevelDetails } from 'hls.js';
import type { HlsClass } from './hls-loader';
import { hlsSettings } from './hls-settings';

/** What the engine does with each hls.js event of its attempt. */
export interface HlsPathEvents {
  manifestLoading(): void;
  /** `variantLoaded`: the manifest was itself a media playlist; otherwise the chosen variant must still be fetched. */
  manifestParsed(variantLoaded: boolean): void;
  levelLoaded(details: LevelDetails): void;
  fragmentLoading(fragment: Fragment): void;
  fragmentBuffered(): void;
  error(data: ErrorData): void;
}

/**
 * A new hls.js instance with the engine's settings, its events routed to `on` only while
 * `isCurrent` holds for it: late events of an abandoned attempt do nothing.
 */
export function createHlsInstance(HlsEngine: HlsClass, isCurrent: (hls: Hls) => boolean, on: HlsPathEvents): Hls {
  const hls = new HlsEngine(hlsSettings());
  const Events = HlsEngine.Events;
  const current = () => isCurrent(hls);
  hls.on(Events.MANIFEST_LOADING, () => {
    if (current()) on.manifestLoading();
  });
  hls.on(Events.MANIFEST_PARSED, (_event, data) => {
    if (current()) on.manifestParsed(data.levels.some((level) => !!level.details));
  });
  hls.on(Events.LEVEL_LOADED, (_event, data) => {
    if (current() && data.details) on.levelLoaded(data.details);
  });
  hls.on(Events.FRAG_LOADING, (_event, data) => {
    if (current()) on.fragmentLoading(data.frag);
  });
  hls.on(Events.FRAG_BUFFERED, () => {
    if (current()) on.fragmentBuffered();
  });
  hls.on(Events.ERROR, (_event, data) => {
    if (current()) on.error(data);
  });
  return hls;
}
