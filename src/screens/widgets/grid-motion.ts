// While a grid slides row after row (a held arrow), its cards wait with their pictures: making
// a picture costs the TV more than the slide itself, and a card passing by needs none. They ask
// for them once the grid has stood still for a moment.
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

export function createGridMotion(settleMs = PICTURE_SETTLE_MS): GridMotion {
  const moving = ref(false);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    moving,
    moved() {
      stop();
      moving.value = true;
      timer = setTimeout(() => {
        timer = null;
        moving.value = false;
      }, settleMs);
    },
    destroy() {
      stop();
      moving.value = false;
    },
  };
}
