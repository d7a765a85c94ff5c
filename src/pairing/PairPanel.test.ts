// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import PairArrived from './PairArrived.vue';
import PairCode from './PairCode.vue';
import PairPanel from './PairPanel.vue';
import PairTrouble from './PairTrouble.vue';
import { placePairFocus } from './pair-focus';
import type { PairingErrorKind, PairingView } from './pairing-controller';
import { setPairingPlatform, type PairingPlatform } from './pairing-platform';

// The empty relay address is what makes the attempt in the whole-panel test fail. Vitest moves
// this call above the imports, so the components already load with the mocked configuration.
vi.mock('@/config', () => ({ PAIR_RELAY_URL: '', SITE_BASE_URL: '', DEMO_PLAYLIST_URL: '' }));

const PAGE = 'http://192.168.0.10:8080/pair/K7M2Q9XD';

function view(overrides: Partial<PairingView> = {}): PairingView {
  return {
    state: 'waiting',
    code: 'K7M2Q9XD',
    pageUrl: PAGE,
    displayUrl: PAGE.slice('http://'.length),
    secondsLeft: 598,
    received: null,
    error: '',
    errorDetail: '',
    errorKind: '',
    ...overrides,
  };
}

/**
 * Neither phone nor desktop is set, which gives the wording that mentions the remote control;
 * tests spread these first and override after.
 */
const codeProps = { qrRem: 20, phone: false, desktop: false, showManual: false };

// The focus tests look elements up by id in the shared document, so markup left by an earlier test
// could be found instead of their own.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('while waiting for the phone', () => {
  // The desktop text drops the sentence about the remote control, and the phone text replaces
  // scanning with tapping the address, since a phone cannot scan its own screen.
  it.each([
    [{ phone: false, desktop: false }, 'Use o seu celular', 'Escaneie o QR code, cole o link da lista e pronto. Sem digitar no controle.', 'ou abra no celular'],
    [{ phone: false, desktop: true }, 'Use o seu celular', 'Escaneie o QR code, cole o link da lista e pronto.', 'ou abra no celular'],
    [{ phone: true, desktop: false }, 'Adicionar pelo link', 'Toque no endereço, cole o link da sua lista no navegador e volte para o app.', 'abra no navegador'],
  ])('%o reads %j', (where, heading, line, open) => {
    const panel = mount(PairCode, { props: { ...codeProps, ...where, view: view() } });
    expect(panel.get('h2').text()).toBe(heading);
    expect(panel.get('.line').text()).toBe(line);
    expect(panel.text()).toContain(open);
    expect(panel.get('#pair-qr').attributes('aria-label')).toBe(`QR code para abrir ${view().displayUrl} no celular`);
    expect(panel.get('#pair-code').text()).toBe('K7M2Q9XD');
    expect(panel.text()).toContain('código temporário (só se o site pedir)');
    expect(panel.get('#pair-refresh').text()).toBe('Novo QR code');
  });

  it('on a phone the address is a link opened outside the app, and the QR code is still drawn', async () => {
    const panel = mount(PairCode, { props: { ...codeProps, phone: true, view: view() } });
    const link = panel.get('a#pair-url');
    expect(link.attributes('href')).toBe(PAGE);
    await link.trigger('click');
    // The click is passed on as an `open` event, so whoever mounts the component decides how the
    // address is opened.
    expect(panel.emitted('open')).toHaveLength(1);
    // A path that starts with a move command and a digit shows that modules were really drawn, not
    // just an empty svg.
    expect(panel.find('svg#pair-qr path').attributes('d')).toMatch(/^M\d/);
  });

  it('cuts the address after dots and slashes only', () => {
    const panel = mount(PairCode, { props: { ...codeProps, view: view() } });
    const address = panel.get('#pair-url');
    expect(address.element.tagName).toBe('P');
    // One break opportunity for each piece: "192.", "168.", "0.", "10:8080/", "pair/" and
    // "K7M2Q9XD" make six. The colon does not cut, so host and port stay together.
    expect(address.findAll('wbr')).toHaveLength(6);
    // A wbr adds no characters, so the address still reads as one unbroken text.
    expect(address.text()).toBe('192.168.0.10:8080/pair/K7M2Q9XD');
  });

  // Hours appear only when there are some: 598 is 9 × 60 + 58 and reads 09:58, while 3725 is 3600
  // + 2 × 60 + 5 and gains a third part.
  it.each([
    [598, '09:58'],
    [0, '00:00'],
    [3725, '01:02:05'],
  ])('with %i seconds left the countdown reads %s', (secondsLeft, clock) => {
    const panel = mount(PairCode, { props: { ...codeProps, view: view({ secondsLeft }) } });
    expect(panel.get('.status').text()).toBe(`Aguardando · válido por ${clock}`);
  });

  it('while the code is being made shows an empty square of the same size, and no code yet', () => {
    const panel = mount(PairCode, { props: { ...codeProps, qrRem: 12, view: view({ state: 'starting', code: '', pageUrl: '', displayUrl: '' }) } });
    expect(panel.find('#pair-qr').exists()).toBe(false);
    expect(panel.get('.qr-empty').text()).toBe('Gerando o QR code…');
    // The placeholder takes its width from qrRem just as the picture is sized by it, so the layout
    // need not move when the code arrives.
    expect(panel.get('.qr-empty').attributes('style')).toContain('width: 12rem');
    expect(panel.find('#pair-code').exists()).toBe(false);
  });
});

describe('the arrived list', () => {
  // `label` and `insecure` each control an optional part of the panel, the nickname and the badge;
  // the connecting test turns both off to see them disappear.
  const summary = { host: '192.168.0.10:8080', label: 'Sala', insecure: true };

  it('asks before adding, with host, nickname and the plain-http badge', () => {
    const panel = mount(PairArrived, { props: { view: view({ state: 'received' }), summary } });
    expect(panel.get('h2').text()).toBe('Adicionar esta lista?');
    expect(panel.get('.line').text()).toBe('Confirme só se foi você quem enviou.');
    expect(panel.get('#pair-host').text()).toBe('192.168.0.10:8080');
    expect(panel.text()).toContain('Apelido: Sala');
    expect(panel.get('.badge').text()).toBe('SEM CRIPTOGRAFIA');
    expect(panel.get('#pair-accept').text()).toBe('Adicionar');
    expect(panel.get('#pair-discard').text()).toBe('Descartar');
  });

  it('while connecting shows what is being downloaded and a busy button only', () => {
    const panel = mount(PairArrived, { props: { view: view({ state: 'connecting' }), summary: { ...summary, label: '', insecure: false } } });
    expect(panel.get('h2').text()).toBe('Conectando…');
    expect(panel.get('.line').text()).toBe('Baixando a lista de 192.168.0.10:8080. Listas grandes podem demorar um pouco.');
    expect(panel.find('.badge').exists()).toBe(false);
    expect(panel.text()).not.toContain('Apelido');
    // Comparing the whole list of ids proves that accept and discard are gone, so the list can be
    // neither added twice nor discarded during the download.
    expect(panel.findAll('button').map((button) => button.attributes('id'))).toEqual(['pair-busy']);
  });
});

describe('expired and failed attempts', () => {
  // The heading and the button follow the kind of error. For badData and login a list had already
  // been sent, so the retry asks for it to be sent again; an empty kind reads the same as
  // unavailable.
  it.each<[PairingErrorKind, string, string]>([
    ['unavailable', 'Não consegui gerar o código', 'Tentar de novo'],
    ['badData', 'Não deu para ler o envio', 'Enviar de novo'],
    ['login', 'Não deu para abrir a lista', 'Enviar de novo'],
    ['', 'Não consegui gerar o código', 'Tentar de novo'],
  ])('an error of kind %j is headed %j and retried with %j', (errorKind, heading, retry) => {
    const panel = mount(PairTrouble, { props: { view: view({ state: 'error', errorKind, error: 'Falhou.', errorDetail: 'HTTP 500' }), showManual: false, alert: null } });
    expect(panel.get('h2').text()).toBe(heading);
    expect(panel.get('#pair-retry').text()).toBe(retry);
    // text() joins the message and the technical cause without a space, because they are separate
    // pieces of markup.
    expect(panel.get('#pair-error').text()).toBe('Falhou.Causa técnica: HTTP 500');
  });

  it('an expired code offers a new one', () => {
    const panel = mount(PairTrouble, { props: { view: view({ state: 'expired' }), showManual: true, alert: null } });
    expect(panel.get('h2').text()).toBe('O código expirou');
    expect(panel.get('.line').text()).toBe('Por segurança o código vale 10 minutos. Gere outro e tente de novo.');
    expect(panel.get('#pair-refresh').text()).toBe('Gerar novo código');
    expect(panel.get('#pair-manual').text()).toBe('Digitar manualmente');
  });

  // Covers the waiting, starting, expired and failed states, since the button is drawn by two
  // different components and each must respect the flag.
  it('without showManual no state offers "Digitar manualmente"', () => {
    const pieces = [
      mount(PairCode, { props: { ...codeProps, view: view() } }),
      mount(PairCode, { props: { ...codeProps, view: view({ state: 'starting' }) } }),
      mount(PairTrouble, { props: { view: view({ state: 'expired' }), showManual: false, alert: null } }),
      mount(PairTrouble, { props: { view: view({ state: 'error', errorKind: 'unavailable' }), showManual: false, alert: null } }),
    ];
    for (const piece of pieces) expect(piece.find('#pair-manual').exists()).toBe(false);
  });
});

describe('where the focus goes', () => {
  // Focus moves through the real DOM, so document.activeElement shows the result. Typing is read
  // from an attribute rather than from focus, because a field can hold the focus on a TV without
  // being edited.
  const platform: PairingPlatform = {
    isPhoneDevice: () => false,
    isDesktopShell: () => false,
    focusElement: (element) => element.focus(),
    isTextEditing: (element) => element.getAttribute('data-tv-editing') === 'true',
    openExternal: () => {},
  };

  // Puts a field and a button beside the panel to hold the focus at the start. The panel contains
  // both the refresh and the accept button whatever the state, so the target must be chosen by
  // state and not by which button exists.
  function screen(): { panel: HTMLElement; field: HTMLInputElement; other: HTMLButtonElement } {
    document.body.innerHTML = `
      <input id="login-dns" data-tv-editing="false">
      <button id="login-submit">Entrar</button>
      <section id="panel"><button id="pair-refresh">Novo</button><button id="pair-accept">Adicionar</button></section>`;
    return {
      panel: document.getElementById('panel')!,
      field: document.getElementById('login-dns') as HTMLInputElement,
      other: document.getElementById('login-submit') as HTMLButtonElement,
    };
  }

  // While waiting, the panel takes the focus only when nothing has it. An arrived list needs an
  // answer, so it also takes the focus from another button, from its own refresh button and from a
  // field that is not being edited.
  it.each([
    ['nothing', 'waiting', null, 'pair-refresh'],
    ['the panel', 'received', 'pair-refresh', 'pair-accept'],
    ['another button, while waiting', 'waiting', 'login-submit', 'login-submit'],
    ['another button, when a list arrives', 'received', 'login-submit', 'pair-accept'],
    ['a field the user is not typing in, when a list arrives', 'received', 'login-dns', 'pair-accept'],
  ] as const)('from %s (%s) it ends on %s', (_case, state, from, to) => {
    const { panel } = screen();
    // With null nothing is focused, so the document reports its body as the active element.
    if (from) document.getElementById(from)!.focus();
    placePairFocus(panel, state, platform);
    expect(document.activeElement?.id).toBe(to);
  });

  // The one case where an arrived list does not take the focus: moving it in the middle of typing
  // would send the next keys to the accept button.
  it('a list arriving while the user types next to the panel leaves the field focused', () => {
    const { panel, field } = screen();
    field.setAttribute('data-tv-editing', 'true');
    field.focus();
    placePairFocus(panel, 'received', platform);
    expect(document.activeElement).toBe(field);
  });
});

describe('the panel as a whole', () => {
  // A new Pinia for each test keeps store state from carrying over.
  beforeEach(() => setActivePinia(createPinia()));

  it('starts an attempt when shown, fails without a relay, offers manual typing, and stops when removed', async () => {
    const focused: string[] = [];
    // Installed before mounting, because the panel already asks for the focus while it starts. The
    // recorded ids show the order of the moves, which the final active element alone would not.
    const remove = setPairingPlatform({
      isPhoneDevice: () => false,
      isDesktopShell: () => false,
      focusElement: (element) => {
        focused.push(element.id);
        element.focus();
      },
      isTextEditing: () => false,
      openExternal: () => {},
    });
    // Only an element attached to the document can take the focus, hence attachTo. The wrapper's
    // render function supplies the listener that records the manual choice in the same list as the
    // focus moves.
    const host = mount({ render: () => h(PairPanel, { showManual: true, onManual: () => focused.push('manual') }) }, { attachTo: document.body });
    // The attempt fails asynchronously, so the heading is polled; one further tick then lets the
    // focus settle on the retry button.
    await vi.waitFor(() => expect(host.get('h2').text()).toBe('Não consegui gerar o código'));
    await nextTick();
    expect(host.get('#pair-error').text()).toContain('Não consegui falar com o serviço de pareamento.');
    expect(document.activeElement?.id).toBe('pair-retry');
    await host.get('#pair-manual').trigger('click');
    // The focus was on nothing: the panel took it while starting, then for the failure.
    expect(focused[0]).toBe('pair-refresh');
    // Only the last two entries are compared, so extra focus moves between the start and the
    // failure do not matter.
    expect(focused.slice(-2)).toEqual(['pair-retry', 'manual']);
    // Unmounting comes first, so the panel still has this platform while it is being taken down.
    host.unmount();
    remove();
  });
});
