// What the video element's error codes mean, in the words the diagnostic detail uses.

const MEANINGS: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED (reprodução cancelada)',
  2: 'MEDIA_ERR_NETWORK (falha na conexão de rede)',
  3: 'MEDIA_ERR_DECODE (erro na decodificação do vídeo)',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED (formato ou link offline)',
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
