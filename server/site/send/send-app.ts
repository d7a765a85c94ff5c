// The site's send page: the user types the TV's code and a list, and the list is sealed here
// for that TV's own inbox key, with the code as additional data, before it leaves the page.
import { answerText, clearList, describeConnection, element, field, OFFLINE, postJson, say, sealList, show, typedList, whileSending } from '../../list-page/browser/list-form.ts';

const NO_CODE = 'Informe o código que aparece na TV.';

/** A code as typed or linked: the TV format's hyphen and any spaces dropped, in capitals. */
const canonical = (text: string): string => text.replace(/[\s-]/g, '').toUpperCase();

/** How the TV shows a code of 8 characters: "K7M2-Q9XD". */
const tvFormat = (code: string): string => (code.length === 8 ? `${code.slice(0, 4)}-${code.slice(4)}` : code);

/** The page is {base}/enviar; the service answers at {base}/v1. */
const base = (): string => location.pathname.replace(/\/enviar\/?$/, '');

function linkedCode(): string {
  const match = /[?&]codigo=([^&#]*)/.exec(location.search);
  if (!match) return '';
  try {
    return canonical(decodeURIComponent(match[1].replace(/\+/g, ' ')));
  } catch {
    return '';
  }
}

async function sendList(): Promise<void> {
  const code = canonical(field('code'));
  if (!code) {
    say('message', NO_CODE);
    element('code').focus();
    return;
  }
  const list = typedList();
  if (!list) return;
  await whileSending(async () => {
    const key = await postJson(`${base()}/v1/send/key`, { code });
    if (!key.ok) {
      say('message', await answerText(key, OFFLINE));
      return;
    }
    // The code as the service knows the TV, which is what the TV opens the box with.
    const tv = (await key.json()) as { code: string; pub: string };
    const box = await sealList(tv.pub, list, tv.code);
    const answer = await postJson(`${base()}/v1/send/box`, { code: tv.code, box });
    if (!answer.ok) {
      say('message', await answerText(answer, OFFLINE));
      return;
    }
    say('sent-code', tvFormat(tv.code));
    show('list-form', false);
    show('sent');
    element('send-another').focus();
  });
}

function start(): void {
  describeConnection();
  const code = linkedCode();
  const codeField = element<HTMLInputElement>('code');
  codeField.value = tvFormat(code);
  show('list-form');
  codeField.addEventListener('blur', () => {
    codeField.value = tvFormat(canonical(codeField.value));
  });
  element('list-form').addEventListener('submit', (event) => {
    event.preventDefault();
    void sendList();
  });
  element('send-another').addEventListener('click', () => {
    clearList();
    show('sent', false);
    show('list-form');
    element('dns').focus();
  });
}

start();
