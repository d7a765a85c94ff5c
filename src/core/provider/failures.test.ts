/*
 * Pins how a provider failure travels from an error code to the words a viewer reads. A short
 * alias or full code goes into XtreamError, which settles the code, builds the user message
 * through the same table as failureMessage, and writes a redacted technical line for support.
 * describeFailure then turns whatever was thrown into a message and detail pair, and the failure
 * classes sort errors by code, status and whether a response had begun. The shortHash tests stand
 * apart and fix its exact output. Nothing here touches the network or shares state, so the tests
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { rawOf } from '../../../test/support/failures';
import { describeFailure } from './describe-failure';
import { isGatewayHiccup, isServerFailure, isTransientFailure } from './failure-classes';
import { EXAMPLE_HOST, failureMessage, type FailureCode, type FailureContext } from './failure-codes';
import { shortHash } from './short-hash';
import { XtreamError } from './xtream-error';

describe('XtreamError', () => {
  // Listed aliases map to full codes, and an unlisted text is kept as its own code. Only the empty
  // string and undefined fall to UNKNOWN_ERROR, so a new code raised somewhere still shows up
  // under its own name in the detail.
  it.each([
    ['unauthorized', 'AUTH_INVALID_CREDENTIALS'],
    ['invalid_url', 'INVALID_URL_ERROR'],
    ['invalid_input', 'INVALID_INPUT'],
    ['timeout', 'TIMEOUT_ERROR'],
    ['network', 'CORS_OR_NETWORK_ERROR'],
    ['http', 'HTTP_ERROR'],
    ['bad_response', 'INVALID_FORMAT_ERROR'],
    ['missing_credentials', 'MISSING_CREDENTIALS'],
    ['SOMETHING_NEW', 'SOMETHING_NEW'],
    // Names every object inherits are codes like any other, never members of the alias table.
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['__proto__', '__proto__'],
    ['hasOwnProperty', 'hasOwnProperty'],
    ['', 'UNKNOWN_ERROR'],
    [undefined, 'UNKNOWN_ERROR'],
  ])('raised with %j carries the code %s', (alias, code) => {
    // The unlisted code stands for an untyped caller.
    const error = new XtreamError(alias as FailureCode | undefined);
    expect(error.code).toBe(code);
    expect(error.name).toBe('XtreamError');
    expect(error).toBeInstanceOf(Error);
    // Error.message carries the user text, so code that knows nothing of XtreamError still shows a
    // readable sentence. The code itself travels in technicalDetail, as a bracketed prefix.
    expect(error.message).toBe(error.userMessage);
    expect(error.technicalDetail.startsWith(`[${code}]`)).toBe(true);
  });

  it('shows an unlisted code with the generic connection message', () => {
    // The code survives on the error even though no text is written for it; only the wording falls
    // back, to the same sentence UNKNOWN_ERROR gives.
    expect(new XtreamError('SOMETHING_NEW' as FailureCode).userMessage).toBe('Falha ao conectar. Verifique seus dados ou a conexão com a internet.');
    expect(new XtreamError('unauthorized').userMessage).toBe('Usuário ou senha incorretos recusados pelo servidor.');
  });

  it('writes its technical detail with dashes for what is missing, redacted', () => {
    const full = new XtreamError('http', {
      host: 'http://10.0.0.5:8080',
      endpoint: '/player_api.php?action=get_live_streams',
      raw: 'HTTP 404 at http://10.0.0.5/get.php?username=ana&password=segredo',
      status: 404,
    });
    // Redaction replaces just the password value: the username and the rest of the raw address
    // stay, so the line can still be matched to a request.
    expect(full.technicalDetail).toBe(
      '[HTTP_ERROR] Host: http://10.0.0.5:8080 | Endpoint: /player_api.php?action=get_live_streams | Detalhe: HTTP 404 at http://10.0.0.5/get.php?username=ana&password=***',
    );
    expect(full.detail).toBe(full.technicalDetail);
    expect(full.status).toBe(404);
    const bare = new XtreamError('TIMEOUT_ERROR');
    expect(bare.technicalDetail).toBe('[TIMEOUT_ERROR] Host: - | Endpoint: - | Detalhe: -');
    // A missing status reads as 0, not undefined, so numeric comparisons on it need no guard.
    // afterResponse does stay undefined until something sets it.
    expect(bare.status).toBe(0);
    expect(bare.afterResponse).toBeUndefined();
  });

  it('takes a plain text as the raw cause', () => {
    // A string as second argument is short for a context holding only raw. For INVALID_INPUT that
    // raw text is itself the user message, which lets a form pass its own sentence through.
    const error = new XtreamError('INVALID_INPUT', 'Preencha usuário e senha.');
    expect(error.userMessage).toBe('Preencha usuário e senha.');
    expect(rawOf(error)).toBe('Preencha usuário e senha.');
  });
});

describe('failureMessage', () => {
  // Missing context must never break a sentence: a number that is not known prints as "?", an
  // account status as "desconhecido". HTTP_ERROR picks its wording by status, so 500 and 503 blame
  // the server and advise waiting, while 404 or no status at all asks for the address to be
  // checked.
  const cases: Array<[FailureCode, FailureContext, string]> = [
    ['AUTH_ACCOUNT_EXPIRED', { accountStatus: 'Expired' }, 'Conta inativa ou expirada no servidor (Status: Expired).'],
    ['AUTH_ACCOUNT_EXPIRED', {}, 'Conta inativa ou expirada no servidor (Status: desconhecido).'],
    ['HTTP_ERROR', { status: 503 }, 'O servidor da lista está com problema (erro 503). Tente de novo em alguns minutos.'],
    ['HTTP_ERROR', { status: 500 }, 'O servidor da lista está com problema (erro 500). Tente de novo em alguns minutos.'],
    ['HTTP_ERROR', { status: 404 }, 'O servidor recusou o pedido (erro 404). Confira o endereço da lista.'],
    ['HTTP_ERROR', {}, 'O servidor recusou o pedido (erro ?). Confira o endereço da lista.'],
    [
      'TIMEOUT_ERROR',
      { timeoutSec: 15 },
      'O servidor da sua lista não respondeu em 15s. Pode ser instabilidade do provedor; tente de novo em alguns minutos.',
    ],
    [
      'TIMEOUT_ERROR',
      {},
      'O servidor da sua lista não respondeu em ?s. Pode ser instabilidade do provedor; tente de novo em alguns minutos.',
    ],
    [
      'CORS_OR_NETWORK_ERROR',
      {},
      'Não foi possível falar com o servidor. Confira sua internet e o endereço da lista; o servidor pode estar fora do ar.',
    ],
    ['SAVED_DATA_UNREADABLE', {}, 'Não foi possível ler os dados salvos desta lista. Exclua a lista e adicione de novo.'],
    ['INVALID_FORMAT_ERROR', {}, 'O servidor respondeu, mas não enviou dados Xtream Codes nem uma lista #EXTM3U válida.'],
    ['EMPTY_M3U_ERROR', {}, 'A lista #EXTM3U foi baixada, mas não contém nenhum canal ou vídeo válido.'],
    ['INVALID_URL_ERROR', {}, `Endereço inválido. Informe algo como "${EXAMPLE_HOST}:8080" ou "http://${EXAMPLE_HOST}".`],
    ['MISSING_CREDENTIALS', {}, 'Este link exige Usuário e Senha. Preencha os campos abaixo.'],
    ['INVALID_INPUT', { raw: 'Informe o Link Curto ou URL do Servidor.' }, 'Informe o Link Curto ou URL do Servidor.'],
    ['INVALID_INPUT', {}, 'Preencha os campos obrigatórios.'],
    ['NO_SESSION', {}, 'Nenhuma lista ativa. Conecte-se novamente.'],
    ['UNKNOWN_ERROR', {}, 'Falha ao conectar. Verifique seus dados ou a conexão com a internet.'],
  ];
  it.each(cases)('%s with %j', (code, context, message) => {
    expect(failureMessage(code, context)).toBe(message);
    // The same pair goes through the constructor as well, so the error cannot drift from the
    // message table.
    expect(new XtreamError(code, context).userMessage).toBe(message);
  });
});

describe('describeFailure', () => {
  it('gives the message and detail of an XtreamError', () => {
    const error = new XtreamError('timeout', { timeoutSec: 8, raw: 'Sem resposta em 8000ms' });
    expect(describeFailure(error)).toEqual({ message: error.userMessage, detail: error.technicalDetail });
  });

  it('reports any other exception with the fallback and an UNEXPECTED detail, redacted', () => {
    const generic = 'Algo deu errado. Tente de novo; se continuar, fale com o suporte e informe a causa técnica.';
    // For a foreign exception the class name and message go to the detail only; the user sees a
    // general sentence instead of engine wording.
    expect(describeFailure(new TypeError('x is undefined'))).toEqual({ message: generic, detail: '[UNEXPECTED] TypeError: x is undefined' });
    // A thrown string has no class name and is reported as "Error". The second argument replaces
    // the general sentence, and the password is masked here too, although no XtreamError was
    // involved.
    expect(describeFailure('http://h/get.php?password=abc', 'Falhou.')).toEqual({
      message: 'Falhou.',
      detail: '[UNEXPECTED] Error: http://h/get.php?password=***',
    });
    // Recognition goes by shape: a plain object with userMessage and detail is passed through
    // without being an XtreamError instance.
    expect(describeFailure({ userMessage: 'Texto', detail: 'd' })).toEqual({ message: 'Texto', detail: 'd' });
    // Even null must produce a description, since a failure inside the failure report would hide
    // the first one.
    expect(describeFailure(null).detail).toBe('[UNEXPECTED] Error: null');
  });
});

describe('failure classes', () => {
  // The flag is put on a finished error, because the constructor leaves it undefined for a
  // time-out. It marks a time-out that came after the response head had arrived.
  const afterResponse = Object.assign(new XtreamError('TIMEOUT_ERROR'), { afterResponse: true });
  // The three booleans are transient, server and hiccup, in that order. A time-out counts as
  // transient and as a server failure until a head has arrived; after that it is neither. 525 and
  // 526 are transient but no hiccup, 520, 522 and 524 are the reverse, and 503 is a server failure
  // only. The undefined row shows that a missing failure belongs to no class.
  it.each([
    ['network', new XtreamError('network'), true, true, false],
    ['time-out', new XtreamError('timeout'), true, true, false],
    ['time-out after a 2xx head', afterResponse, false, false, false],
    ['525', new XtreamError('http', { status: 525 }), true, true, false],
    ['526', new XtreamError('http', { status: 526 }), true, true, false],
    ['522', new XtreamError('http', { status: 522 }), false, true, true],
    ['520', new XtreamError('http', { status: 520 }), false, true, true],
    ['524', new XtreamError('http', { status: 524 }), false, true, true],
    ['503', new XtreamError('http', { status: 503 }), false, true, false],
    ['404', new XtreamError('http', { status: 404 }), false, false, false],
    ['bad answer', new XtreamError('bad_response'), false, false, false],
    ['nothing', undefined, false, false, false],
  ])('%s', (_name, failure, transient, server, hiccup) => {
    expect(isTransientFailure(failure)).toBe(transient);
    expect(isServerFailure(failure)).toBe(server);
    expect(isGatewayHiccup(failure)).toBe(hiccup);
  });
});

describe('shortHash', () => {
  // The empty text gives the starting value alone: 5381 in base 36 is "45h". For "abc" each step
  // multiplies by 33 and adds the code unit: 177670, 5863208, then 193485963, which is "3772q3"
  // and still below 32 bits.
  it.each([
    ['abc', '3772q3'],
    ['', '45h'],
  ])('of %j is %s', (text, hash) => expect(shortHash(text)).toBe(hash));

  it('wraps at 32 bits over long texts and counts UTF-16 code units', () => {
    const long = 'http://provider.example/live/user/pass/'.repeat(50);
    // BigInt keeps every product exact, so this reference shows where the hash must wrap. Reducing
    // at each step gives the same result as reducing once at the end. The text is plain ASCII, so
    // walking it by character equals walking it by code unit.
    let h = 5381n;
    for (const c of long) h = (h * 33n + BigInt(c.charCodeAt(0))) % 2n ** 32n;
    expect(shortHash(long)).toBe(h.toString(36));
    // Composed and decomposed forms differ: the hash sees code units, not characters.
    expect(shortHash('\u00e9')).not.toBe(shortHash('e\u0301'));
  });
});
