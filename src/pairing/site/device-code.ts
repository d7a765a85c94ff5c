// The short code the site service gives this device, which the user types on the site.
import { computed, readonly, ref } from 'vue';
import { errorMessage } from '@/core/storage';
import { deviceKey } from './device-key';
import { loadInboxKeyPair } from './inbox-keys';
import { isSiteConfigured, sendPageAddress } from './site-address';
import { sitePlatform } from './site-platform';
import { siteRequest } from './site-request';

const code = ref('');

/** The device code for this run, empty until a registration gave one. */
export const deviceCode = readonly(code);

/** This device's send page; empty while the site is off or no code is known. */
export const sendPageLink = computed(() => (isSiteConfigured() && code.value ? sendPageAddress(code.value) : ''));

/** Asks the service for the device code; a failure is logged and leaves the code as it was. */
export async function registerDevice(): Promise<void> {
  if (!isSiteConfigured()) return;
  try {
    const key = await deviceKey();
    let pub = '';
    try {
      pub = (await loadInboxKeyPair()).publicKeyText;
    } catch (error) {
      console.warn('[inbox] Não consegui carregar as chaves da caixa de entrada:', errorMessage(error));
    }
    const answer = (await siteRequest('/v1/access', { deviceKey: key, platform: sitePlatform().name(), ...(pub ? { pub } : {}) })) as { code?: unknown } | null;
    if (typeof answer?.code === 'string' && answer.code) code.value = answer.code;
  } catch (error) {
    console.warn('[site] Não consegui registrar o aparelho:', errorMessage(error));
  }
}
