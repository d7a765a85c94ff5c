// @vitest-environment happy-dom
import { createServer, type Server } from 'node:http';
import { flushPromises, mount } from '@vue/test-utils';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import 'fake-indexeddb/auto';

const settings = vi.hoisted(() => ({ site: '' }));
vi.mock('@/config', async (original) => ({
  ...(await original<typeof import('@/config')>()),
  get SITE_BASE_URL() {
    return settings.site;
  },
}));

const { default: DiagnosticsDialog } = await import('./DiagnosticsDialog.vue');

// The dialog asks a real site service over HTTP: a busy machine can take longer than the
// default second to answer.
const ANSWERED = { timeout: 10_000 };

// A site service that registers the device and answers reports without a code of their own.
let service: Server;
beforeAll(async () => {
  service = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(req.url === '/v1/access' ? '{"code":"QX7M4ZKP"}' : '{}');
    });
  });
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
});
afterAll(() => service.close());

async function openDialog() {
  const dialog = mount(DiagnosticsDialog, { attachTo: document.body });
  await (dialog.vm as unknown as { open(): Promise<void> }).open();
  await flushPromises();
  return dialog;
}

describe('the diagnostics dialog', () => {
  it('without the site asks for a photo of the screen and offers no report', async () => {
    settings.site = '';
    const dialog = await openDialog();
    expect(dialog.find('.lead').text()).toBe('Fotografe esta tela e envie ao suporte. Nada daqui sai do aparelho sozinho.');
    expect(dialog.find('#diag-support').exists()).toBe(false);
    expect(dialog.find('#diag-empty').text()).toBe('Nenhum erro registrado.');
    expect(dialog.find('.facts').text()).toContain('Código da TV: —');
    dialog.unmount();
  });

  it('shows the device code as the support code when the answer has none', async () => {
    settings.site = `http://127.0.0.1:${(service.address() as { port: number }).port}`;
    const dialog = await openDialog();
    await vi.waitFor(() => expect(dialog.find('.facts').text()).toContain('Código da TV: QX7M-4ZKP'), ANSWERED);
    await dialog.find('#diag-support').trigger('click');
    await vi.waitFor(() => expect(dialog.find('#diag-support-code').text()).toContain('Enviado! Código da TV: QX7M-4ZKP'), ANSWERED);
    expect(dialog.find('#diag-support').exists()).toBe(false);
    dialog.unmount();
  });
});
