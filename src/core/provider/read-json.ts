import { createJsonStreamReader, type ListSink, type OpenListSink } from './json-stream-reader';
import { interruptedBody, isSuccessStatus, releaseBody } from './http-response';
import { readBody } from './read-body';
import { summarizeUrl } from './summarize-url';
import { quotedStart } from './text-start';
import { XtreamError } from './xtream-error';

/**
 * The parsed JSON answer of a response opened for `url`; list answers are parsed as they
 * arrive. With `openList`, a list answer's elements go to the sink it opens while they
 * arrive, and the list given back is empty; a failure of the sink ends the reading and is
 * raised unchanged.
 */
export async function readJson(response: Response, url: string, limitMs: number, openList?: OpenListSink): Promise<unknown> {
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
  let sink: ListSink | undefined;
  let sinkFailure: unknown;
  let received = 0;
  const guarded: ListSink = {
    async add(elements, receivedBytes) {
      received = receivedBytes;
      try {
        await sink?.add(elements, receivedBytes);
      } catch (error) {
        sinkFailure = error;
        throw error;
      }
    },
  };
  const reader = createJsonStreamReader(
    openList &&
      (() => {
        sink = openList(announcedLength(response));
        return guarded;
      }),
  );
  try {
    await readBody(response, limitMs, context, reader);
  } catch (error) {
    if (sinkFailure !== undefined && error === sinkFailure) throw error;
    throw interruptedBody(error, context);
  }
  let value: unknown;
  try {
    value = reader.finish();
  } catch {
    throw new XtreamError('INVALID_FORMAT_ERROR', {
      ...context,
      raw: `Resposta não é JSON. Início: ${quotedStart(reader.head())}`,
    });
  }
  if (!sink) return value;
  await guarded.add(value as unknown[], received);
  return [];
}

/** The body length the server announced, when it names the bytes that arrive (not compressed ones). */
function announcedLength(response: Response): number | undefined {
  const encoding = response.headers.get('Content-Encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return undefined;
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : undefined;
}
