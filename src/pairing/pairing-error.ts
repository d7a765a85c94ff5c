export type PairingErrorCode = 'UNAVAILABLE' | 'EXPIRED' | 'BUSY';

export const PAIRING_MESSAGES: Record<PairingErrorCode, string> = {
  // The relay is not set, cannot be reached, is slow, or answers what it should not.
  UNAVAILABLE: 'Não consegui falar com o serviço de pareamento. Você ainda pode digitar o endereço pelo controle.',
  // The relay no longer knows the code (404 while polling).
  EXPIRED: 'O código expirou. Gere um novo código.',
  // Too many requests from this address (429).
  BUSY: 'Muitas tentativas seguidas. Aguarde um minuto e tente de novo.',
};

/** A failure of a relay request. `detail` says what happened, for the console only. */
export class PairingError extends Error {
  override readonly name = 'PairingError';
  readonly code: PairingErrorCode;
  readonly userMessage: string;
  readonly detail: string;

  constructor(code: string, detail = '') {
    const known: PairingErrorCode = code in PAIRING_MESSAGES ? (code as PairingErrorCode) : 'UNAVAILABLE';
    super(PAIRING_MESSAGES[known]);
    // Engines whose classes are transpiled lose the prototype of Error subclasses.
    Object.setPrototypeOf(this, new.target.prototype);
    this.code = known;
    this.userMessage = PAIRING_MESSAGES[known];
    this.detail = detail;
  }
}

export function isPairingError(value: unknown): value is PairingError {
  return typeof value === 'object' && value !== null && (value as { name?: unknown }).name === 'PairingError';
}
