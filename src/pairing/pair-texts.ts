/*
 * Chooses the pair panel's Portuguese wording from the device flags and the kind of error; the
 * functions keep no state.
 */
import type { PairingErrorKind } from './pairing-controller';

export interface PairSurroundings {
  phone: boolean;
  desktop: boolean;
}

export function waitingHeading({ phone }: PairSurroundings): string {
  return phone ? 'Adicionar pelo link' : 'Use o seu celular';
}

export function waitingLine({ phone, desktop }: PairSurroundings): string {
  // Tested before desktop, so phone wins if both flags are set.
  if (phone) return 'Toque no endereço, cole o link da sua lista no navegador e volte para o app.';
  if (desktop) return 'Escaneie o QR code, cole o link da lista e pronto.';
  return 'Escaneie o QR code, cole o link da lista e pronto. Sem digitar no controle.';
}

export function errorHeading(kind: PairingErrorKind): string {
  if (kind === 'badData') return 'Não deu para ler o envio';
  if (kind === 'login') return 'Não deu para abrir a lista';
  // Both 'unavailable' and the empty kind end here.
  return 'Não consegui gerar o código';
}

export function retryLabel(kind: PairingErrorKind): string {
  // With these two kinds a list had already arrived, so the user is asked to send it again.
  return kind === 'badData' || kind === 'login' ? 'Enviar de novo' : 'Tentar de novo';
}
