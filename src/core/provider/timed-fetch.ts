import { causeText } from './cause-text';
import { releaseBody } from './http-response';
import { summarizeUrl } from './summarize-url';
import { XtreamError, isXtreamError } from './xtream-error';

const DEFAULT_ACCEPT = 'application/json, text/plain, */*';

/**
 * One GET whose response head must arrive within `limitMs`. The status is not judged here.
 * `contextUrl` is the address named in failures (the proxy road names the original one).
 */
export function timedFetch(url: string, limitMs: number, accept?: string, contextUrl?: string): Promise<Response> {
  const context = summarizeUrl(contextUrl ?? url);
  // Chromium 53 has no AbortController: the limit still fires, the request just runs on.
  // eslint-disable-next-line compat/compat -- feature-tested on this line
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  return new Promise<Response>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      controller?.abort();
      reject(
        new XtreamError('TIMEOUT_ERROR', {
          ...context,
          timeoutSec: Math.round(limitMs / 1000),
          raw: `Sem resposta em ${limitMs}ms`,
        }),
      );
    }, limitMs);
    const init: RequestInit = {
      method: 'GET',
      redirect: 'follow',
      credentials: 'omit',
      cache: 'no-store',
      headers: { Accept: accept || DEFAULT_ACCEPT },
    };
    if (controller) init.signal = controller.signal;
    fetch(url, init).then(
      (response) => {
        if (settled) {
          // Late head after a time-out that could not cancel the request: free the connection.
          releaseBody(response);
          return;
        }
        settled = true;
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(
          isXtreamError(error)
            ? error
            : new XtreamError('CORS_OR_NETWORK_ERROR', { ...context, raw: causeText(error, 'falha de rede') }),
        );
      },
    );
  });
}
