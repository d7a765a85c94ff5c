import { defineAsyncComponent } from 'vue';
import { focusElement, isDesktopShell, isPhoneDevice, isTextEditing, openExternal } from '@/shell';
import AlertBlock from './AlertBlock.vue';

/**
 * The pair panel as a screen embeds it (props and events as `PairPanel`'s). It loads with its
 * QR generator the first time it is shown, so a build without pairing never fetches it. Pairing
 * sits below the shell and the screens, so it is lent their pieces here: device form, focus
 * movement, links out of the app and the alert block.
 */
export const EmbeddedPairPanel = defineAsyncComponent(async () => {
  const [{ default: PairPanel }, { setPairingPlatform }] = await Promise.all([import('@/pairing/PairPanel.vue'), import('@/pairing')]);
  setPairingPlatform({
    isPhoneDevice,
    isDesktopShell,
    focusElement: (element) => focusElement(element),
    isTextEditing,
    openExternal,
    alertBlock: AlertBlock,
  });
  return PairPanel;
});
