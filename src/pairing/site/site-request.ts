// Every request to the site service: a JSON POST without credentials or caches, whose
// answer must arrive, body included, within the limit.
import { siteBaseUrl } from './site-address';

export const SITE_REQUEST_LIMIT_MS = 8000;

export async function siteRequest(path: string, body: Record<string, unknown>): Promise<unknown> {
  const base = siteBaseUrl();
  if (!base) throw new Error('desligado');
  // Chromium 53 has no AbortController: the limit still ends the wait.
  // eslint-disable-next-line compat/compat -- feature-tested on this line
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new Error('tempo esgotado'));
    }, SITE_REQUEST_LIMIT_MS);
  });
  const exchange = (async () => {
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
      cache: 'no-store',
    };
    if (controller) init.signal = controller.signal;
    const response = await fetch(`${base}${path}`, init);
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
    return (await response.json()) as unknown;
  })();
  try {
    return await Promise.race([exchange, limit]);
  } finally {
    clearTimeout(timer);
    exchange.catch(() => {});
  }
}
