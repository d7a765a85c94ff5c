// The list manager keeps a site inbox prompt (dialog and hint off) below its columns while it
// is open, so that the device code is known and lists sent from the site arrive. With the site
// switched off it stays out.
import { shallowRef, type Component, type ShallowRef } from 'vue';
import { isSiteConfigured } from '@/pairing';
import { EmbeddedSiteInboxPrompt } from '@/screens/widgets';

/** Takes `dialog` and `hint`. */
export const listManagerInbox: ShallowRef<Component | null> = shallowRef(isSiteConfigured() ? EmbeddedSiteInboxPrompt : null);
