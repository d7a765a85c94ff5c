// The relay's page on the phone: the user types or pastes a list, and it is sealed here for
// the TV's one-time key before it leaves the phone.
import { answerText, describeConnection, element, field, OFFLINE, postJson, say, sealList, show, typedList, whileSending } from '../../list-page/browser/list-form.ts';

const EXPIRED = 'O código expirou ou já foi usado. Gere um novo código na TV.';

/** The page lives at {base}/{code}; the API at {base}/v1. */
function placeOfPage(): { base: string; code: string } {
  // `/pair/ABCD2345` splits into '', 'pair' and the code; popping the code leaves `/pair` as the
  // base. At `/pair/` the last part is empty, which makes start() ask for a code.
  const parts = location.pathname.split('/');
  const last = parts.pop() ?? '';
  let code = '';
  try {
    code = decodeURIComponent(last).trim().toUpperCase();
  } catch {
    // A broken percent escape makes decodeURIComponent throw; it counts as no code.
    code = '';
  }
  return { base: parts.join('/'), code };
}

/**
 * 125 seconds give 02:05.
 */
function clock(seconds: number): string {
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

function stop(text: string): void {
  show('list-form', false);
  say('stopped', text);
}

function startCountdown(seconds: number): void {
  // The time left is worked out from a fixed deadline, so ticks the browser delays or skips do not
  // stretch it.
  const deadline = Date.now() + seconds * 1000;
  const tick = () => {
    const left = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
    say('time-left', `Válido por ${clock(left)}`);
    if (left === 0) {
      clearInterval(timer);
      // Once the list is sent, running out of time must not replace the success text.
      if (element('sent').hidden) stop(EXPIRED);
    }
  };
  const timer = setInterval(tick, 1000);
  // Called after `timer` is set, because tick() reads it when nothing is left.
  tick();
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
  const list = typedList();
  if (!list) return;
  await whileSending(async () => {
    const box = await sealList(tvKey, list, code);
    const response = await postJson(`${base}/v1/sessions/${encodeURIComponent(code)}/box`, { box });
    if (response.status === 201) {
      show('list-form', false);
      show('sent');
      return;
    }
    const text = await answerText(response, OFFLINE);
    // 404 and 409 are final for this code, so the form goes away; after other answers, such as
    // 429, it stays for another try.
    if (response.status === 404 || response.status === 409) stop(text);
    else say('message', text);
  });
}

async function start(): Promise<void> {
  describeConnection();
  const { base, code } = placeOfPage();
  if (!code) {
    askForCode();
    return;
  }
  // The key is fetched before the form is shown, so nobody types a list for a code that has
  // already ended.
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
