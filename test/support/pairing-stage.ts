// Pairing in real Chromium: a TV and a phone in one browser, a build of the interface whose
// relay address is a host name the phone reaches over plain http (so the phone page has no
// WebCrypto), and the relay's stored values recorded for inspection.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, expect, test as base, type Browser, type Page, type TestInfo } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium-path';
import { waitForSelectHold } from './browser';
import { startHost, type RunningHost } from '../../server/host';
import type { RelayOptions } from '../../server/relay/index.ts';
import { createMemoryStore, type TtlStore } from '../../server/store/index.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The relay as the build knows it; the browser maps this name to the relay's real port. */
export const PHONE_RELAY_HOST = 'phone.test';
export const PHONE_RELAY_URL = `http://${PHONE_RELAY_HOST}/pair`;
export const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/** A demo account whose password no stored value may show. */
export const PAIRED_ACCOUNT = { username: 'maria', password: 'Senha-Forte-3141' };

/**
 * Builds the modern bundle with the relay at PHONE_RELAY_URL into a new folder; gives the folder.
 * Workers build at once, each into its own folder, so Vite's one-build-per-project lock is bypassed.
 */
export async function buildPairingInterface(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'nmp-pairing-dist-'));
  await new Promise<void>((resolve, reject) => {
    const child = spawn(join(ROOT, 'node_modules/.bin/vite'), ['build', '--mode', 'modern-only', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
      cwd: ROOT,
      env: { ...process.env, VITE_PAIR_RELAY_URL: PHONE_RELAY_URL },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build saiu com ${code}`))));
  });
  return outDir;
}

export function removeBuild(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Every value the relay wrote, as it wrote it. */
function recordingStore(writes: string[]): TtlStore {
  const store = createMemoryStore();
  return {
    ...store,
    putNew(key, value, ttlMs) {
      writes.push(`${key}=${value}`);
      return store.putNew(key, value, ttlMs);
    },
  };
}

export interface StageOptions {
  relay?: Omit<RelayOptions, 'store'>;
  /** Run the relay on a host of its own, which a test can stop while the TV's host stays up. */
  separateRelay?: boolean;
}

export interface PairingStage {
  /** The TV's host: the interface and the demo provider (and the relay, unless separate). */
  app: RunningHost;
  relayHost: RunningHost;
  writes: string[];
  browser: Browser;
  tv: Page;
  phone: Page;
  close(): Promise<void>;
}

export async function openPairingStage(distDir: string, options: StageOptions = {}): Promise<PairingStage> {
  const writes: string[] = [];
  const relay = { ...options.relay, store: recordingStore(writes) };
  const accounts = `${PAIRED_ACCOUNT.username}:${PAIRED_ACCOUNT.password}`;
  const app = await startHost({ port: 0, distDir, demo: { items: 200, accounts }, relay: options.separateRelay ? false : relay, log: () => {} });
  const relayHost = options.separateRelay ? await startHost({ port: 0, distDir: null, demo: false, relay }) : app;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${PHONE_RELAY_HOST} 127.0.0.1:${relayHost.port}`],
  });
  const tv = await (await browser.newContext({ viewport: { width: 1920, height: 1080 } })).newPage();
  const phone = await (
    await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, userAgent: PHONE_AGENT })
  ).newPage();
  return {
    app,
    relayHost,
    writes,
    browser,
    tv,
    phone,
    async close() {
      await browser.close();
      await Promise.all([app.close(), relayHost === app ? null : relayHost.close()]);
    },
  };
}

/**
 * What a phone camera reads from the pair panel's QR code: the picture as drawn on screen,
 * painted on a canvas and handed back as pixels.
 */
export async function qrPixels(page: Page): Promise<{ data: number[]; width: number; height: number }> {
  return page.evaluate(async () => {
    const svg = document.querySelector('#pair-qr')!;
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await image.decode();
    const size = 400;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0, size, size);
    return { data: Array.from(context.getImageData(0, 0, size, size).data), width: size, height: size };
  });
}

type OpenStage = (options?: StageOptions) => Promise<PairingStage>;

/** Hands the test a way to open stages on `distDir`, and closes them after it. */
async function stagesOn(distDir: string, use: (open: OpenStage) => Promise<void>): Promise<void> {
  const opened: PairingStage[] = [];
  await use(async (options) => {
    const stage = await openPairingStage(distDir, options);
    opened.push(stage);
    return stage;
  });
  await Promise.all(opened.map((stage) => stage.close()));
}

/** Playwright's test with the pairing build made once per worker. */
export const pairingTest = base.extend<{ stage: OpenStage }, { pairingDist: string }>({
  pairingDist: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = await buildPairingInterface();
      await use(dir);
      removeBuild(dir);
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  stage: async ({ pairingDist }, use) => stagesOn(pairingDist, use),
});

/**
 * Playwright's test with stages on the interface as `npm test` builds it: the site service on
 * the TV's own host (`/site`), pairing off. The phone reaches that host as PHONE_RELAY_HOST.
 */
export const siteTest = base.extend<{ stage: OpenStage }>({
  // eslint-disable-next-line no-empty-pattern
  stage: async ({}, use) => stagesOn(join(ROOT, 'dist'), use),
});

/** The TV's first start up to the pair panel showing a code, with "Novo QR code" focused; gives the code. */
export async function tvShowsCode({ tv, app }: PairingStage): Promise<string> {
  await tv.goto(`${app.origin}/`);
  await expect(tv.locator('#ftue-accept')).toBeFocused();
  await tv.keyboard.press('Enter');
  await expect(tv.locator('#pair-code')).toHaveText(/^[0-9A-Z]{8}$/);
  await expect(tv.locator('#pair-refresh')).toBeFocused();
  await waitForSelectHold(tv);
  return (await tv.locator('#pair-code').textContent())!;
}

/** A picture for a person to judge, written to the test's output folder once transitions settle. */
export async function photograph(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}
