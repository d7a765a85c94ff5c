// Work a screen's first focus does not need (card pictures, detail requests, background
// checks) waits while a screen is being drawn, and starts once that focus has been painted.
import { computed, ref } from 'vue';

const holds = ref(0);
let waiters: (() => void)[] = [];

/** True while a screen is being drawn and its first focus has not been painted yet. */
export const settling = computed(() => holds.value > 0);

/** After the next painted frame; a hidden page paints nothing, so a timer stands in. */
function afterPaint(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 1000);
}

function settle(): void {
  holds.value--;
  if (holds.value > 0) return;
  const ready = waiters;
  waiters = [];
  for (const resolve of ready) resolve();
}

/**
 * Holds until the returned call, which lets go after the next painted frame. Calling it again
 * changes nothing, so an owner may call it from every road that ends its start.
 */
export function holdUntilSettled(): () => void {
  holds.value++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    afterPaint(settle);
  };
}

/** Gives at once when nothing is held, else once every hold has let go. */
export function whenSettled(): Promise<void> {
  if (holds.value === 0) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}
