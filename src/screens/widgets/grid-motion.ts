// While a grid slides row after row (a held arrow), its cards wait with their pictures: making
// a picture costs the TV more than the slide itself, and a card passing by needs none. They ask
// for them once the grid has stood still for a moment and the arrow has been let go.
import { ref, type InjectionKey, type Ref } from 'vue';

/** How long the window must stay put before the cards load their pictures. */
export const PICTURE_SETTLE_MS = 160;

export const GRID_MOTION: InjectionKey<Readonly<Ref<boolean>>> = Symbol('grid-motion');

export interface GridMotion {
  moving: Readonly<Ref<boolean>>;
  /** The window changed: the grid is moving until it settles again. */
  moved(): void;
  destroy(): void;
}

/** Where a held key is seen: the window in the product. */
export interface KeySource {
  addEventListener(type: 'keydown' | 'keyup' | 'blur', listener: (event: Event) => void, options?: boolean): void;
  removeEventListener(type: 'keydown' | 'keyup' | 'blur', listener: (event: Event) => void, options?: boolean): void;
}

export function createGridMotion(settleMs = PICTURE_SETTLE_MS, keys: KeySource | null = typeof window === 'undefined' ? null : window): GridMotion {
  const moving = ref(false);
  let timer: ReturnType<typeof setTimeout> | null = null;
  // A slow engine takes a held key's repeats further apart than the settle time; the grid
  // still counts as sliding until the key comes up, so no picture is made between two rows.
  let held = false;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const settle = () => {
    stop();
    timer = setTimeout(() => {
      timer = null;
      if (held) settle();
      else moving.value = false;
    }, settleMs);
  };
  const onKeyDown = (event: Event) => {
    held = (event as KeyboardEvent).repeat === true;
  };
  const onKeyUp = () => {
    held = false;
  };
  keys?.addEventListener('keydown', onKeyDown, true);
  keys?.addEventListener('keyup', onKeyUp, true);
  keys?.addEventListener('blur', onKeyUp);
  return {
    moving,
    moved() {
      moving.value = true;
      settle();
    },
    destroy() {
      stop();
      keys?.removeEventListener('keydown', onKeyDown, true);
      keys?.removeEventListener('keyup', onKeyUp, true);
      keys?.removeEventListener('blur', onKeyUp);
      moving.value = false;
    },
  };
}
