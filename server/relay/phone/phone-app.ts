// The relay's page on the phone: the user types or pastes a list, and it is sealed here for
// the TV's one-time key before it leaves the phone. Plain http pages have no WebCrypto, so
// sealing falls back to an audited JavaScript implementation there.
import { pageCipher, sealListBox } from '../../../src/pairing/list-box/index.ts';

const EXPIRED = 'O código expirou ou já foi usado. Gere um novo código na TV.';
const OFFLINE = 'Não consegui falar com o serviço. Confira a internet do celular e tente de novo.';
const NO_ADDRESS = 'Informe o link curto, a URL do servidor ou a URL da playlist.';

const element = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const field = (id: string): string => element<HTMLInputElement>(id).value;

function show(id: string, visible = true): void {
  element(id).hidden = !visible;
}

function say(id: string, text: string): void {
  const target = element(id);
  target.textContent = text;
  target.hidden = text === '';
}

/** The page lives at {base}/{code}; the API at {base}/v1. */
function placeOfPage(): { base: string; code: string } {
  const parts = location.pathname.split('/');
  const last = parts.pop() ?? '';
  let code = '';
  try {
    code = decodeURIComponent(last).trim().toUpperCase();
  } catch {
    code = '';
  }
  return { base: parts.join('/'), code };
}

function clock(seconds: number): string {
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

async function answerText(response: Response, fallback: string): Promise<string> {
  try {
    const body = (await response.json()) as { error?: unknown };
    return typeof body.error === 'string' && body.error ? body.error : fallback;
  } catch {
    return fallback;
  }
}

function stop(text: string): void {
  show('list-form', false);
  say('stopped', text);
}

function startCountdown(seconds: number): void {
  const deadline = Date.now() + seconds * 1000;
  const tick = () => {
    const left = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
    say('time-left', `Válido por ${clock(left)}`);
    if (left === 0) {
      clearInterval(timer);
      if (element('sent').hidden) stop(EXPIRED);
    }
  };
  const timer = setInterval(tick, 1000);
  tick();
}

function describeConnection(): void {
  const secure = location.protocol === 'https:';
  const line = element('connection');
  line.classList.toggle('secure', secure);
  say(
    'connection',
    secure
      ? 'Conexão criptografada (https).'
      : 'Esta conexão não é criptografada (http), mas a lista é cifrada aqui no celular antes de sair: só a sua TV consegue abri-la.',
  );
}

function askForCode(): void {
  show('code-form');
  element('code-form').addEventListener('submit', (event) => {
    event.preventDefault();
    const code = field('code').trim().toUpperCase();
    if (code) location.assign(`./${encodeURIComponent(code)}`);
  });
}

async function sendList(base: string, code: string, tvKey: string): Promise<void> {
  const button = element<HTMLButtonElement>('send');
  say('message', '');
  const dns = field('dns');
  if (dns.trim() === '') {
    say('message', NO_ADDRESS);
    element('dns').focus();
    return;
  }
  button.disabled = true;
  button.textContent = 'Enviando…';
  try {
    const box = await sealListBox(tvKey, { dns, username: field('username'), password: field('password'), label: field('label').trim() }, code, pageCipher());
    const response = await fetch(`${base}/v1/sessions/${encodeURIComponent(code)}/box`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ box }),
      credentials: 'omit',
      cache: 'no-store',
    });
    if (response.status === 201) {
      show('list-form', false);
      show('sent');
      return;
    }
    const text = await answerText(response, OFFLINE);
    if (response.status === 404 || response.status === 409) stop(text);
    else say('message', text);
  } catch {
    say('message', OFFLINE);
  } finally {
    button.disabled = false;
    button.textContent = 'Enviar para a TV';
  }
}

async function start(): Promise<void> {
  describeConnection();
  const { base, code } = placeOfPage();
  if (!code) {
    askForCode();
    return;
  }
  let response: Response;
  try {
    response = await fetch(`${base}/v1/sessions/${encodeURIComponent(code)}`, { credentials: 'omit', cache: 'no-store' });
  } catch {
    say('stopped', OFFLINE);
    return;
  }
  if (!response.ok) {
    say('stopped', await answerText(response, EXPIRED));
    return;
  }
  const { pub, expiresIn } = (await response.json()) as { pub: string; expiresIn: number };
  say('tv-code', code);
  show('list-form');
  startCountdown(expiresIn);
  element('list-form').addEventListener('submit', (event) => {
    event.preventDefault();
    void sendList(base, code, pub);
  });
}

void start();
