// Screens of other features the dashboard shows when they are part of the build; until one
// installs itself its place stays empty.
import { shallowRef, type Component, type ShallowRef } from 'vue';

/** Inputs `hint` and `poll`; emits `done` once a list sent from the site is signed in. */
export const dashboardSiteInboxPrompt: ShallowRef<Component | null> = shallowRef(null);

export function setDashboardEmbeds(embeds: { siteInboxPrompt?: Component | null }): () => void {
  const previous = dashboardSiteInboxPrompt.value;
  if (embeds.siteInboxPrompt !== undefined) dashboardSiteInboxPrompt.value = embeds.siteInboxPrompt;
  return () => {
    dashboardSiteInboxPrompt.value = previous;
  };
}
