// Every state of the first screens, on a television and on a phone: the focus is never the
// page itself, it lies inside the area every television shows, and it is the one thing filled
// with the accent. Each state is photographed as shown and at a quarter of its size (three
// metres away) into the test output folder, for a person to look at.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/browser';
import type { TestProvider } from '../support/test-provider';
import { acceptTerms, connectByTouch, connectWithRemote, failStorageWrites, type Connection } from './pages/app/remote';
import { expectFocusSeen, FORMS, picture, type Form } from './pages/look';
import { installFakeHost, type HostKind } from './pages/platform/fake-hosts';

interface Scene {
  page: Page;
  origin: string;
  provider: TestProvider;
  form: Form;
}

/**
 * One state to photograph. `reach` has to start from a blank page and end with the focus on
 * `focused`, because the test loads nothing itself. A selector in `focused` may also carry an
 * attribute, so that it checks the condition of the element as well as which one it is.
 */
interface ScreenState {
  name: string;
  /** The element that has the focus once the state is reached. */
  focused: string;
  /**
   * Put in place before `reach` runs, since `reach` is what loads the page.
   */
  host?: HostKind;
  reach: (scene: Scene) => Promise<void>;
}

const DECLINE_NOTICE = 'É necessário aceitar os termos para usar o aplicativo. Você pode fechá-lo pelo botão de saída do controle.';

/**
 * Waiting for the focus matters to the callers: their next key press acts on whatever is focused,
 * so it must not be sent before the accept button has it.
 */
async function openTerms({ page, origin }: Scene): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page.locator('#ftue-accept')).toBeFocused();
}

/** Fills the form and presses "Entrar" the way the form's user would: remote on a TV, fingers on a phone. */
async function connect(scene: Scene, connection: Connection): Promise<void> {
  await acceptTerms(scene.page, scene.origin);
  if (scene.form === 'tv') await connectWithRemote(scene.page, connection);
  else await connectByTouch(scene.page, connection);
}

/** A sign-in that fails with this message. */
const failing = (message: string | RegExp, connection: (scene: Scene) => Connection) => async (scene: Scene) => {
  // The connection is a function of the scene because STATES is built while the tests are being
  // collected, when no host or provider address is known yet.
  await connect(scene, connection(scene));
  // A string has to match the whole text, while the patterns starting with `^` fix only its
  // beginning. Waiting here also means that the focus is examined after the attempt has failed,
  // not during it.
  await expect(scene.page.locator('#login-error strong')).toHaveText(message);
};

const demoServer = (scene: Scene) => scene.origin.replace('http://', '');

/**
 * Each name becomes part of a test title and of a picture's name, so it must be unique. The
 * thirteen states run once per form, which makes 26 tests.
 */
const STATES: ScreenState[] = [
  { name: 'terms', focused: '#ftue-accept', reach: openTerms },
  {
    name: 'terms-declined',
    focused: '#ftue-decline',
    reach: async (scene) => {
      await openTerms(scene);
      // Left goes from the accept button to the decline button, and Enter presses it. The focus is
      // expected to stay there while the notice shows.
      await scene.page.keyboard.press('ArrowLeft');
      await scene.page.keyboard.press('Enter');
      await expect(scene.page.getByRole('alert')).toHaveText(DECLINE_NOTICE);
    },
  },
  {
    name: 'terms-save-failed',
    focused: '#ftue-accept',
    reach: async (scene) => {
      // Comes before the page is opened, so that the press on the accept button already meets
      // failing writes.
      await failStorageWrites(scene.page);
      await openTerms(scene);
      await scene.page.keyboard.press('Enter');
      await expect(scene.page.getByRole('alert')).toHaveText('Não foi possível salvar sua escolha. Tente novamente.');
    },
  },
  { name: 'login', focused: '#login-dns', reach: ({ page, origin }) => acceptTerms(page, origin) },
  {
    name: 'login-typing',
    focused: '#login-dns[data-tv-editing="true"]',
    reach: async ({ page, origin, form }) => {
      await acceptTerms(page, origin);
      // This state needs the field in editing, not merely focused as in `login`. With the remote
      // that takes an Enter on the focused field, with fingers a tap.
      if (form === 'tv') await page.keyboard.press('Enter');
      else await page.locator('#login-dns').tap();
      await page.keyboard.type('servidor.exemplo.com');
    },
  },
  {
    name: 'login-empty-address',
    focused: '#login-dns',
    reach: failing('Informe o Link Curto ou URL do Servidor.', () => ({ address: '' })),
  },
  {
    name: 'login-invalid-address',
    focused: '#login-submit',
    reach: failing(/^Endereço inválido\./, () => ({ address: 'abc def' })),
  },
  {
    name: 'login-wrong-password',
    focused: '#login-submit',
    reach: failing('Usuário ou senha incorretos recusados pelo servidor.', (scene) => ({ address: demoServer(scene), username: 'demo', password: 'senha-errada' })),
  },
  {
    name: 'login-needs-credentials',
    focused: '#login-username',
    reach: failing('Este link exige Usuário e Senha. Preencha os campos abaixo.', ({ provider }) => ({ address: provider.base({ html: true }) })),
  },
  {
    name: 'login-unreachable',
    focused: '#login-submit',
    reach: failing(/^Não foi possível falar com o servidor\./, () => ({ address: '127.0.0.1:9', username: 'demo', password: 'demo' })),
  },
  {
    name: 'login-detail-open',
    focused: '#login-error .detail[aria-expanded="true"]',
    reach: async (scene) => {
      // `failing` only builds the function that reaches the state, so it is called at once with
      // the scene. It leaves the focus on the submit button, as in `login-wrong-password`.
      await failing('Usuário ou senha incorretos recusados pelo servidor.', (s) => ({ address: demoServer(s), username: 'demo', password: 'errada' }))(scene);
      // On a TV one step up from the submit button must both focus the detail and expand it, as no
      // Enter follows. On a phone the tap does both.
      if (scene.form === 'tv') await scene.page.keyboard.press('ArrowUp');
      else await scene.page.locator('#login-error .detail').tap();
    },
  },
  {
    name: 'login-connecting',
    focused: '#login-submit[aria-busy="true"]',
    reach: async (scene) => {
      // The provider holds its answer for 20 seconds, which keeps the button busy while the focus
      // is checked and the picture taken.
      await connect(scene, { address: scene.provider.base({ headDelayMs: 20_000 }), username: 'demo', password: 'demo' });
      await expect(scene.page.locator('#login-submit')).toHaveText('Conectando...');
    },
  },
  {
    name: 'exit-question',
    focused: '#exit-cancel',
    host: 'native',
    reach: async ({ page, origin }) => {
      await acceptTerms(page, origin);
      await page.keyboard.press('Escape');
    },
  },
];

// `test.use` applies to the enclosing describe block only, so each form gets its own block and the
// settings of one don't reach the other.
for (const form of ['tv', 'phone'] as const) {
  test.describe(`the first screens on a ${form}`, () => {
    test.use(FORMS[form]);

    for (const state of STATES) {
      test(`${state.name}: the focus is seen, inside the safe area, alone in the accent`, async ({ page, appHost, testProvider }, info) => {
        if (state.host) await installFakeHost(page, state.host);
        await state.reach({ page, origin: appHost.origin, provider: testProvider, form });
        // Retries until the focus has settled, so the check and the picture that follow don't
        // catch it on its way.
        await expect(page.locator(state.focused)).toBeFocused();
        await expectFocusSeen(page);
        await picture(page, info, `${form}-${state.name}`);
      });
    }
  });
}
