import { createJsonStreamReader } from './json-stream-reader';
import { interruptedBody, isSuccessStatus, releaseBody } from './http-response';
import { readBody } from './read-body';
import { summarizeUrl } from './summarize-url';
import { quotedStart } from './text-start';
import { XtreamError } from './xtream-error';

/** The parsed JSON answer of a response opened for `url`; list answers are parsed as they arrive. */
export async function readJson(response: Response, url: string, limitMs: number): Promise<unknown> {
  const context = summarizeUrl(url);
  const { status } = response;
  if (!isSuccessStatus(status)) {
    releaseBody(response);
    if (response.headers.get('X-Zelvo-Native-Error') === '1') {
      throw new XtreamError('CORS_OR_NETWORK_ERROR', { ...context, raw: `HTTP ${status} do motor nativo` });
    }
    const statusText = response.statusText || '';
    throw new XtreamError('HTTP_ERROR', {
      ...context,
      status,
      statusText,
      raw: `HTTP ${status} ${statusText}`.trim(),
    });
  }
  const reader = createJsonStreamReader();
  try {
    await readBody(response, limitMs, context, reader);
  } catch (error) {
    throw interruptedBody(error, context);
  }
  try {
    return reader.finish();
  } catch {
    throw new XtreamError('INVALID_FORMAT_ERROR', {
      ...context,
      raw: `Resposta não é JSON. Início: ${quotedStart(reader.head())}`,
    });
  }
}
