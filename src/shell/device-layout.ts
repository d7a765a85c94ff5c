import { computed, getCurrentScope, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue';
import { isPhoneDevice, layoutFor, matchMediaSafe, type DeviceLayout } from './device-form';

export interface DeviceLayoutState {
  layout: Readonly<Ref<DeviceLayout>>;
  isPhonePortrait: ComputedRef<boolean>;
}

function listenMedia(query: MediaQueryList, listener: () => void): () => void {
  if (typeof query.addEventListener === 'function') {
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
  // Engines before MediaQueryList became an event target.
  query.addListener(listener);
  return () => query.removeListener(listener);
}

/**
 * The layout for the component that asks. Only phones turn, so only phones follow the
 * orientation, for as long as the asking component (its effect scope) lives.
 */
export function deviceLayout(): DeviceLayoutState {
  const phone = isPhoneDevice();
  const portrait = phone ? matchMediaSafe('(orientation: portrait)') : null;
  const layout = ref<DeviceLayout>(layoutFor(phone, !!portrait?.matches));
  if (portrait) {
    const stop = listenMedia(portrait, () => {
      layout.value = layoutFor(true, portrait.matches);
    });
    if (getCurrentScope()) onScopeDispose(stop);
  }
  return { layout: readonly(layout), isPhonePortrait: computed(() => layout.value === 'phone-portrait') };
}
