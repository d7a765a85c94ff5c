// The connection screen embeds the phone pairing panel and the site inbox prompt. With the
// site switched off the prompt stays out, and its code is never fetched.
import { shallowRef, type Component, type ShallowRef } from 'vue';
import { isSiteConfigured } from '@/pairing';
import { EmbeddedPairPanel, EmbeddedSiteInboxPrompt, isPairingSupported } from '@/screens/widgets';

/** Inputs `qrRem`; emits `done` once a list from the phone is signed in. */
export const pairPanel: ShallowRef<Component | null> = shallowRef(EmbeddedPairPanel);
/** Emits `done` once a list sent from the site is signed in. */
export const siteInboxPrompt: ShallowRef<Component | null> = shallowRef(isSiteConfigured() ? EmbeddedSiteInboxPrompt : null);

export function setLoginEmbeds(embeds: { pairPanel?: Component | null; siteInboxPrompt?: Component | null }): () => void {
  const previous = { pairPanel: pairPanel.value, siteInboxPrompt: siteInboxPrompt.value };
  if (embeds.pairPanel !== undefined) pairPanel.value = embeds.pairPanel;
  if (embeds.siteInboxPrompt !== undefined) siteInboxPrompt.value = embeds.siteInboxPrompt;
  return () => {
    pairPanel.value = previous.pairPanel;
    siteInboxPrompt.value = previous.siteInboxPrompt;
  };
}

/** Pairing needs what the device must offer for it, and the panel itself. */
export function isPairingAvailable(): boolean {
  return isPairingSupported() && pairPanel.value !== null;
}
