import { createServer, type Server } from 'node:http';
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_KEY_PREFIX } from '@/config';
import { appStore, keysStore } from '@/core/storage';
import { freshDevice, restartApplication } from '../../../test/support/device';
import { startHost, type RunningHost } from '../../../server/host';
import { deviceHash } from '../../../server/site';
import { backupServers, hostOfServer, reportOutage } from './backup-hosts';
import { deviceCode, registerDevice } from './device-code';
import { deviceKey, DEVICE_KEY_STORAGE_KEY, FALLBACK_KEY_STORAGE_KEY, forgetDeviceKey } from './device-key';
import { INBOX_KEY_PAIR_KEY, loadInboxKeyPair } from './inbox-keys';
import { formatTvCode, sendAddressForDisplay, sendPageAddress } from './site-address';
import { setSitePlatform } from './site-platform';
import { siteRequest } from './site-request';

const settings = vi.hoisted(() => ({ site: '' }));
vi.mock('@/config', async (original) => ({
  ...(await original<typeof import('@/config')>()),
  get SITE_BASE_URL() {
    return settings.site;
  },
}));

let host: RunningHost;
let silent: Server;
let backupsFile: string;
const platform = { name: 'android', identifier: async (): Promise<string> => 'android-id-1' };

beforeAll(async () => {
  backupsFile = join(mkdtempSync(join(tmpdir(), 'site-client-')), 'backups.json');
  writeFileSync(backupsFile, JSON.stringify({ 'provedor.exemplo.com': ['reserva.exemplo.com', 'outra.exemplo.net:2095', 'provedor.exemplo.com'] }));
  host = await startHost({ port: 0, distDir: null, demo: false, site: { backupsFile } });
  silent = createServer(() => {});
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await host.close();
  silent.closeAllConnections();
  silent.close();
});

beforeEach(async () => {
  settings.site = `${host.origin}/site`;
  await freshDevice();
  forgetDeviceKey();
  platform.name = 'android';
  platform.identifier = async () => 'android-id-1';
  setSitePlatform({ name: () => platform.name, identifier: () => platform.identifier() });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Every request the client sends, passed on unchanged. */
function watchRequests(): string[] {
  const seen: string[] = [];
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    seen.push(`${String(input)} ${typeof init?.body === 'string' ? init.body : ''}`);
    return realFetch(input, init);
  });
  return seen;
}

describe('the site request', () => {
  it('fails with "desligado" and sends nothing when the site is off', async () => {
    settings.site = '';
    const seen = watchRequests();
    await expect(siteRequest('/v1/access', {})).rejects.toThrow('desligado');
    expect(seen).toEqual([]);
  });

  it('names the status of a refusal', async () => {
    await expect(siteRequest('/v1/nada', {})).rejects.toThrow('HTTP 404');
  });

  it('gives up after 8 s without an answer', async () => {
    settings.site = `http://127.0.0.1:${(silent.address() as { port: number }).port}`;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const request = siteRequest('/v1/access', {});
    const outcome = expect(request).rejects.toThrow('tempo esgotado');
    await vi.advanceTimersByTimeAsync(8000);
    await outcome;
  });
});

describe('the device key', () => {
  const expectedKey = (identifier: string) => createHash('sha256').update(DEVICE_KEY_PREFIX + identifier).digest('hex');
  const restart = async () => {
    await restartApplication();
    forgetDeviceKey();
  };

  it('is the hash of the platform identifier, settled and the same after a restart', async () => {
    expect(await deviceKey()).toBe(expectedKey('android-id-1'));
    expect(await appStore.get(DEVICE_KEY_STORAGE_KEY)).toBe(expectedKey('android-id-1'));
    await restart();
    expect(await deviceKey()).toBe(expectedKey('android-id-1'));
  });

  it('without an identifier is a random key made once, kept even when an identifier shows up later', async () => {
    platform.identifier = async () => {
      throw new Error('sem serviço');
    };
    const random = await deviceKey();
    expect(random).toMatch(/^[0-9a-f]{48}$/);
    expect(await appStore.get(FALLBACK_KEY_STORAGE_KEY)).toBe(random);
    await restart();
    platform.identifier = async () => 'android-id-1';
    expect(await deviceKey()).toBe(random);
  });

  it('follows a changed identifier, and on webOS keeps the settled key without asking', async () => {
    await deviceKey();
    await restart();
    platform.identifier = async () => 'android-id-2';
    expect(await deviceKey()).toBe(expectedKey('android-id-2'));
    await restart();
    platform.name = 'webos';
    const asked = vi.fn(async () => 'webos-id');
    platform.identifier = asked;
    expect(await deviceKey()).toBe(expectedKey('android-id-2'));
    expect(asked).not.toHaveBeenCalled();
  });

  it('tries again after a failed attempt', async () => {
    vi.spyOn(appStore, 'get').mockRejectedValueOnce(new Error('disco cheio'));
    await expect(deviceKey()).rejects.toThrow('disco cheio');
    expect(await deviceKey()).toBe(expectedKey('android-id-1'));
  });
});

describe('device registration', () => {
  it('sends the key, platform and inbox public key, and takes the code; the pair stays across runs', async () => {
    await registerDevice();
    const code = deviceCode.value;
    expect(code).toMatch(/^[2-9A-Z]{8}$/);
    const { publicKeyText, privateKey } = await loadInboxKeyPair();
    expect(publicKeyText).toMatch(/^[A-Za-z0-9_-]{87}$/);
    expect(privateKey.extractable).toBe(false);
    expect(await host.site!.store.deviceByCode(code)).toEqual({ device: deviceHash(await deviceKey()), platform: 'android', pub: publicKeyText });
    const stored = (await keysStore.get(INBOX_KEY_PAIR_KEY)) as { privateKey: CryptoKey; publicKey: CryptoKey };
    expect(stored.privateKey.extractable).toBe(false);
    expect(Buffer.from(await crypto.subtle.exportKey('raw', stored.publicKey)).toString('base64url')).toBe(publicKeyText);
  });

  it('leaves the code as it was when the service fails', async () => {
    await registerDevice();
    const code = deviceCode.value;
    settings.site = `${host.origin}/nada`;
    await registerDevice();
    expect(deviceCode.value).toBe(code);
  });
});

describe('backup hosts and outage reports', () => {
  it.each([
    ['http://provedor.exemplo.com:8080', ['http://reserva.exemplo.com:8080', 'http://outra.exemplo.net:2095']],
    ['https://provedor.exemplo.com/painel', ['https://reserva.exemplo.com/painel', 'https://outra.exemplo.net:2095/painel']],
    ['http://outro.exemplo.com', []],
  ])('for %s give %j', async (server, expected) => {
    expect(await backupServers(server)).toEqual(expected);
  });

  it.each([
    ['a single-label name', 'http://provedor:8080', true],
    ['the site switched off', 'http://provedor.exemplo.com', false],
  ])('with %s nothing is asked', async (_case, server, siteOn) => {
    if (!siteOn) settings.site = '';
    const seen = watchRequests();
    expect(await backupServers(server)).toEqual([]);
    expect(await reportOutage(server)).toBe(false);
    expect(seen).toEqual([]);
  });

  it('reports a host at most once in 10 minutes, another host at once, a failed attempt counted too', async () => {
    const seen = watchRequests();
    const t0 = 5_000_000_000;
    expect(await reportOutage('http://caiu.exemplo.com:8080', t0)).toBe(true);
    expect(await reportOutage('http://caiu.exemplo.com/outro', t0 + 1000)).toBe(false);
    expect(await reportOutage('http://tambem.exemplo.com', t0 + 1000)).toBe(true);
    expect(await reportOutage('http://caiu.exemplo.com', t0 + 10 * 60 * 1000)).toBe(true);
    settings.site = `${host.origin}/nada`;
    expect(await reportOutage('http://terceiro.exemplo.com', t0)).toBe(false);
    settings.site = `${host.origin}/site`;
    expect(await reportOutage('http://terceiro.exemplo.com', t0 + 1000)).toBe(false);
    expect(seen.filter((line) => line.includes('/v1/outage')).map((line) => JSON.parse(line.slice(line.indexOf(' ') + 1)).host)).toEqual([
      'caiu.exemplo.com',
      'tambem.exemplo.com',
      'caiu.exemplo.com',
      'terceiro.exemplo.com',
    ]);
  });

  it('finds the host of an address', () => {
    expect(['provedor.exemplo.com:80/x', ' HTTP://A.b.c:1 ', 'localhost', '::bad::'].map(hostOfServer)).toEqual(['provedor.exemplo.com', 'a.b.c', '', '']);
  });
});

describe('site addresses', () => {
  it('shows the TV code with a hyphen only at 8 characters, and the send page without its scheme', () => {
    expect(['ABCD2345', 'ABC234', '', undefined].map(formatTvCode)).toEqual(['ABCD-2345', 'ABC234', '', '']);
    settings.site = 'https://zelvo.exemplo.com/site';
    expect(sendAddressForDisplay()).toBe('zelvo.exemplo.com/site/enviar');
    expect(sendPageAddress('AB CD')).toBe('https://zelvo.exemplo.com/site/enviar?codigo=AB%20CD');
  });
});
