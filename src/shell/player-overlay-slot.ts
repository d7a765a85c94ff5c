// The player overlay sits above every screen for the whole run; the root component draws
// whatever stands in this slot (nothing until the overlay is part of the build).
import { shallowRef, type Component, type ShallowRef } from 'vue';

export const playerOverlay: ShallowRef<Component | null> = shallowRef(null);

export function setPlayerOverlay(component: Component): () => void {
  playerOverlay.value = component;
  return () => {
    if (playerOverlay.value === component) playerOverlay.value = null;
  };
}
