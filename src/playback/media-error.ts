// What the video element's error codes mean, in the words the diagnostic detail uses.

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

/** The element's current error code (0 without one) turned into a failure reason and technical text. */
export function mediaErrorText(element: { error: { code: number } | null }): MediaErrorText {
  const code = element.error ? element.error.code : 0;
  const meaning = MEANINGS[code] ?? 'MEDIA_ERR_UNKNOWN';
  return { code, reason: `native code=${code}`, technical: `HTML5 Video Error Code ${code}: ${meaning}` };
}
