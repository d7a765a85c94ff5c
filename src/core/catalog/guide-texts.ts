import type { GuideNoticeKind } from './guide-db';

/** What the screens say when the list's full guide could not be used; each with its technical detail. */
export const GUIDE_NOTICE_MESSAGES: Record<GuideNoticeKind, string> = {
  malformed: 'O guia de programação desta lista veio com defeito e não pôde ser lido. Os canais seguem sem programação.',
  unavailable: 'Não foi possível baixar o guia de programação desta lista. Vamos tentar de novo mais tarde.',
  unsupported: 'Este aparelho não consegue abrir o guia de programação comprimido desta lista.',
};
