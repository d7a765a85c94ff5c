// Failure codes of the provider road and the fixed text the user sees for each.

export type FailureCode =
  /** The server rejected the user name or password, or answered the sign-in with nothing. */
  | 'AUTH_INVALID_CREDENTIALS'
  /** The credentials were accepted but the account is reported as not active. */
  | 'AUTH_ACCOUNT_EXPIRED'
  /** An HTTP status outside 200..299. */
  | 'HTTP_ERROR'
  /** No answer, or the answer stopped arriving, within the time limit. */
  | 'TIMEOUT_ERROR'
  /** The request could not be made or the connection broke. */
  | 'CORS_OR_NETWORK_ERROR'
  /** The server answered, but not with the expected JSON or playlist. */
  | 'INVALID_FORMAT_ERROR'
  /** A playlist was downloaded but holds no playable entry. */
  | 'EMPTY_M3U_ERROR'
  /** The typed address cannot be made into a server base. */
  | 'INVALID_URL_ERROR'
  /** An address needs a user name and password that were not given. */
  | 'MISSING_CREDENTIALS'
  /** A required field is empty; the raw text is the message. */
  | 'INVALID_INPUT'
  /** An operation needs the current list and there is none. */
  | 'NO_SESSION'
  /** A saved list's sealed password or address cannot be opened. */
  | 'SAVED_DATA_UNREADABLE'
  /** A failure raised without a code. */
  | 'UNKNOWN_ERROR';

const ALIASES = {
  invalid_url: 'INVALID_URL_ERROR',
  invalid_input: 'INVALID_INPUT',
  timeout: 'TIMEOUT_ERROR',
  network: 'CORS_OR_NETWORK_ERROR',
  http: 'HTTP_ERROR',
  bad_response: 'INVALID_FORMAT_ERROR',
  unauthorized: 'AUTH_INVALID_CREDENTIALS',
  missing_credentials: 'MISSING_CREDENTIALS',
} as const satisfies Record<string, FailureCode>;

/** A short name that raising code may use instead of the code. */
export type FailureAlias = keyof typeof ALIASES;

/** Short names that raising code may use instead of the code. */
export const FAILURE_ALIASES: Readonly<Record<string, FailureCode>> = ALIASES;

/** What was known when a failure was raised; every field is optional. */
export interface FailureContext {
  /** Origin of the address involved. */
  host?: string;
  /** Path and Xtream action, from `summarizeUrl`. */
  endpoint?: string;
  /** The technical cause in one line. */
  raw?: string;
  status?: number;
  statusText?: string;
  /** The time limit that ran out, in whole seconds. */
  timeoutSec?: number;
  /** The account status the server reported. */
  accountStatus?: string;
}

/** The neutral host name of the address examples, shared with the address fields' hint. */
export const EXAMPLE_HOST = 'servidor.exemplo.com';

export const GENERIC_FAILURE_MESSAGE =
  'Algo deu errado. Tente de novo; se continuar, fale com o suporte e informe a causa técnica.';

export const MISSING_CREDENTIALS_MESSAGE = 'Este link exige Usuário e Senha. Preencha os campos abaixo.';

/**
 * The code after alias replacement. Typed callers can only name listed codes; a text from
 * an untyped one is kept as it is, so the technical detail still names what was raised.
 */
export function resolveFailureCode(code: FailureCode | FailureAlias | null | undefined): FailureCode {
  if (!code) return 'UNKNOWN_ERROR';
  // Own members only: "constructor" or "__proto__" from an untyped caller is a code, not a member.
  if (Object.prototype.hasOwnProperty.call(FAILURE_ALIASES, code)) return FAILURE_ALIASES[code];
  return code as FailureCode;
}

/** The Portuguese message for a failure code in its context. */
export function failureMessage(code: string, context: FailureContext = {}): string {
  switch (code) {
    case 'AUTH_INVALID_CREDENTIALS':
      return 'Usuário ou senha incorretos recusados pelo servidor.';
    case 'AUTH_ACCOUNT_EXPIRED':
      return `Conta inativa ou expirada no servidor (Status: ${context.accountStatus || 'desconhecido'}).`;
    case 'HTTP_ERROR': {
      const { status } = context;
      if (typeof status === 'number' && status >= 500) {
        return `O servidor da lista está com problema (erro ${status}). Tente de novo em alguns minutos.`;
      }
      return `O servidor recusou o pedido (erro ${status || '?'}). Confira o endereço da lista.`;
    }
    case 'TIMEOUT_ERROR':
      return `O servidor da sua lista não respondeu em ${context.timeoutSec ?? '?'}s. Pode ser instabilidade do provedor; tente de novo em alguns minutos.`;
    case 'CORS_OR_NETWORK_ERROR':
      return 'Não foi possível falar com o servidor. Confira sua internet e o endereço da lista; o servidor pode estar fora do ar.';
    case 'SAVED_DATA_UNREADABLE':
      return 'Não foi possível ler os dados salvos desta lista. Exclua a lista e adicione de novo.';
    case 'INVALID_FORMAT_ERROR':
      return 'O servidor respondeu, mas não enviou dados Xtream Codes nem uma lista #EXTM3U válida.';
    case 'EMPTY_M3U_ERROR':
      return 'A lista #EXTM3U foi baixada, mas não contém nenhum canal ou vídeo válido.';
    case 'INVALID_URL_ERROR':
      return `Endereço inválido. Informe algo como "${EXAMPLE_HOST}:8080" ou "http://${EXAMPLE_HOST}".`;
    case 'MISSING_CREDENTIALS':
      return MISSING_CREDENTIALS_MESSAGE;
    case 'INVALID_INPUT':
      return context.raw || 'Preencha os campos obrigatórios.';
    case 'NO_SESSION':
      return 'Nenhuma lista ativa. Conecte-se novamente.';
    default:
      return 'Falha ao conectar. Verifique seus dados ou a conexão com a internet.';
  }
}
