// The list form as the relay's phone page and the site's send page both run it: the fields,
// the messages, and sealing the list for the TV's key before anything leaves the page. Plain
// http pages have no WebCrypto, so sealing falls back to an audited JavaScript implementation.
import { pageCipher, sealListBox, type ListPayload } from '../../../src/pairing/list-box/index.ts';

export const OFFLINE = 'Não consegui falar com o serviço. Confira a internet e tente de novo.';
const NO_ADDRESS = 'Informe o link curto, a URL do servidor ou a URL da playlist.';
const SEND_LABEL = 'Enviar para a TV';

export const element = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
export const field = (id: string): string => element<HTMLInputElement>(id).value;

export function show(id: string, visible = true): void {
  element(id).hidden = !visible;
}

/** Puts `text` in the element and shows it; empty text hides it. */
export function say(id: string, text: string): void {
  const target = element(id);
  target.textContent = text;
  target.hidden = text === '';
}

/** The service's own reason for a refusal, or `fallback`. */
export async function answerText(response: Response, fallback: string): Promise<string> {
  try {
    const body = (await response.json()) as { error?: unknown };
    return typeof body.error === 'string' && body.error ? body.error : fallback;
  } catch {
    return fallback;
  }
}

export function describeConnection(): void {
  const secure = location.protocol === 'https:';
  element('connection').classList.toggle('secure', secure);
  say(
    'connection',
    secure
      ? 'Conexão criptografada (https).'
      : 'Esta conexão não é criptografada (http), mas a lista é cifrada aqui mesmo, antes de sair: só a sua TV consegue abri-la.',
  );
}

/** The list as typed; null, with the reason shown, when the address is missing. */
export function typedList(): ListPayload | null {
  say('message', '');
  const dns = field('dns');
  if (dns.trim() === '') {
    say('message', NO_ADDRESS);
    element('dns').focus();
    return null;
  }
  return { dns, username: field('username'), password: field('password'), label: field('label').trim() };
}

/** Seals the list for the TV's public key, with `code` as the additional data the TV expects. */
export const sealList = (tvKey: string, list: ListPayload, code: string): Promise<string> => sealListBox(tvKey, list, code, pageCipher());

export function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), credentials: 'omit', cache: 'no-store' });
}

/** Runs the sending with the button held busy; a failure to reach the service says so. */
export async function whileSending(run: () => Promise<void>): Promise<void> {
  const button = element<HTMLButtonElement>('send');
  button.disabled = true;
  button.textContent = 'Enviando…';
  try {
    await run();
  } catch {
    say('message', OFFLINE);
  } finally {
    button.disabled = false;
    button.textContent = SEND_LABEL;
  }
}

/** Empties the fields a second list must not inherit. */
export function clearList(): void {
  for (const id of ['dns', 'username', 'password', 'label']) element<HTMLInputElement>(id).value = '';
  say('message', '');
}
