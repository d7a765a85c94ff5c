import { defineAsyncComponent } from 'vue';
import { setPairingPlatform } from '@/pairing';
import { focusElement, isDesktopShell, isPhoneDevice, isTextEditing, onBack, openExternal, pushFocusScope } from '@/shell';
import AlertBlock from './AlertBlock.vue';

// Pairing sits below the shell and the screens, so its components are lent their pieces here:
// device form, focus movement and scopes, Back, links out of the app and the alert block.
// The pairing index is in the start-up's bundle already: a dynamic import of it would split
// that bundle into shared pieces.
async function lendPairingPlatform(): Promise<void> {
  setPairingPlatform({
    isPhoneDevice,
    isDesktopShell,
    focusElement: (element) => focusElement(element),
    isTextEditing,
    openExternal,
    alertBlock: AlertBlock,
    pushFocusScope,
    onBack,
  });
}

/**
 * The pair panel as a screen embeds it (props and events as `PairPanel`'s). It loads with its
 * QR generator the first time it is shown, so a build without pairing never fetches it.
 */
export const EmbeddedPairPanel = defineAsyncComponent(async () => {
  const [{ default: PairPanel }] = await Promise.all([import('@/pairing/PairPanel.vue'), lendPairingPlatform()]);
  return PairPanel;
});

/**
 * The site inbox prompt as a screen embeds it: props `dialog`, `hint` and `poll` (all true by
 * default), event `done` once a list from the site is signed in. The dashboard mounts it with
 * `<EmbeddedSiteInboxPrompt :hint="false" :poll="listManagerOpen" @done="…" />`, the list
 * manager with `<EmbeddedSiteInboxPrompt :dialog="false" :hint="false" />`.
 */
export const EmbeddedSiteInboxPrompt = defineAsyncComponent(async () => {
  const [{ default: SiteInboxPrompt }] = await Promise.all([import('@/pairing/SiteInboxPrompt.vue'), lendPairingPlatform()]);
  return SiteInboxPrompt;
});
