// The privacy statement says exactly what leaves the device in this build: the site service
// and the pairing relay are each switched on by their own setting.

export interface PrivacySettings {
  siteBaseUrl: string;
  pairRelayUrl: string;
}

const LOCAL_CREDENTIALS =
  'Seu usuário e sua senha ficam só neste aparelho (a senha, cifrada) e servem apenas para falar com o servidor que você informou.';
const LOCAL_ADDRESSES =
  'Endereços, usuário e senha ficam só neste aparelho (a senha, cifrada) e servem apenas para falar com o servidor que você informou.';
/**
 * Used only without a site address. The wording that also denies sending needs the relay to be
 * absent too, since pairing passes a list through a service.
 */
const NOTHING_COLLECTED = `Não coletamos nenhum dado seu. ${LOCAL_ADDRESSES}`;
const NOTHING_COLLECTED_OR_SENT = `Não coletamos nem enviamos nenhum dado seu. ${LOCAL_ADDRESSES}`;
const SITE_INBOX =
  'Uma lista enviada pelo nosso site passa cifrada pelo nosso serviço, que não consegue lê-la, por no máximo 7 dias, e é apagada assim que a TV a recebe.';
const PAIRING =
  'Uma lista adicionada pelo celular passa cifrada, por poucos minutos, pelo nosso serviço de pareamento, que não consegue lê-la e a apaga logo em seguida.';
const PICTURES = 'Capas e logos vêm dos endereços da sua própria lista.';
const CASTING =
  'No celular, ao transmitir para uma TV (Chromecast), o endereço do vídeo, com usuário e senha, vai para a TV escolhida na rede local, que busca o vídeo direto no servidor.';

/**
 * An empty address means the service is off. The site is tested first, and the relay then only
 * adds its statement: both on gives five parts, neither gives three.
 */
export function privacyText({ siteBaseUrl, pairRelayUrl }: PrivacySettings): string {
  let parts: string[];
  // Pairing follows the pictures here but precedes them in the relay-only text; the tests fix both
  // orders.
  if (siteBaseUrl) parts = [LOCAL_CREDENTIALS, SITE_INBOX, PICTURES, ...(pairRelayUrl ? [PAIRING] : []), CASTING];
  else if (pairRelayUrl) parts = [NOTHING_COLLECTED, PAIRING, PICTURES, CASTING];
  else parts = [NOTHING_COLLECTED_OR_SENT, PICTURES, CASTING];
  // The space between statements comes from here, so each one must end with its full stop and no
  // trailing space.
  return parts.join(' ');
}
