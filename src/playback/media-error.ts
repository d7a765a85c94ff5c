// What the video element's error codes mean, in the words the diagnostic detail uses, and
// how mpegts.js's errors on the element's behalf map onto them.

// The codes of `MediaError`, named here: the rules run where that global may be missing.
export const MEDIA_ERR_ABORTED = 1;
export const MEDIA_ERR_NETWORK = 2;
export const MEDIA_ERR_DECODE = 3;
export const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

const MEANINGS: Record<number, string> = {
  [MEDIA_ERR_ABORTED]: 'MEDIA_ERR_ABORTED (reprodução cancelada)',
  [MEDIA_ERR_NETWORK]: 'MEDIA_ERR_NETWORK (falha na conexão de rede)',
  [MEDIA_ERR_DECODE]: 'MEDIA_ERR_DECODE (erro na decodificação do vídeo)',
  [MEDIA_ERR_SRC_NOT_SUPPORTED]: 'MEDIA_ERR_SRC_NOT_SUPPORTED (formato ou link offline)',
};

export interface MediaErrorText {
  code: number;
  reason: string;
  technical: string;
}

/** " (HTTP 404)" after an error's text when the failed request had a status. */
export function httpSuffix(code: number | undefined): string {
  return code !== undefined && code > 0 ? ` (HTTP ${code})` : '';
}

/** The element's current error code (0 without one) turned into a failure reason and technical text. */
export function mediaErrorText(element: { error: { code: number } | null }): MediaErrorText {
  const code = element.error ? element.error.code : 0;
  const meaning = MEANINGS[code] ?? 'MEDIA_ERR_UNKNOWN';
  return { code, reason: `native code=${code}`, technical: `HTML5 Video Error Code ${code}: ${meaning}` };
}

/** mpegts.js's names for its error types and the details that tell a bad stream from a broken decoder. */
const MPEGTS_NETWORK_ERROR = 'NetworkError';
const MPEGTS_MSE_ERROR = 'MediaMSEError';
const MPEGTS_STATUS_INVALID = 'HttpStatusCodeInvalid';
const MPEGTS_MEDIA_ERROR = 'MediaError';

/**
 * An mpegts.js error in the element's terms, so that the direct path's rules apply to it
 * unchanged: a refused or lost connection is a network error, a broken decoder a decode
 * error, a stream it cannot read an unplayable source. The text names mpegts.js.
 */
export function mpegtsErrorText(type: string, detail: string, info: { code?: number } | undefined): MediaErrorText {
  let code = 0;
  if (type === MPEGTS_NETWORK_ERROR) code = MEDIA_ERR_NETWORK;
  else if (type === MPEGTS_MEDIA_ERROR) code = detail === MPEGTS_MSE_ERROR ? MEDIA_ERR_DECODE : MEDIA_ERR_SRC_NOT_SUPPORTED;
  const status = detail === MPEGTS_STATUS_INVALID ? httpSuffix(info?.code) : '';
  return { code, reason: `mpegts.js ${type}/${detail}`, technical: `mpegts.js ${type}: ${detail}${status}` };
}
