import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';

export interface Asset {
  body: Buffer;
  gzipped: Buffer;
  type: string;
}

const PHONE_DIR = new URL('./phone/', import.meta.url);

// Phones that can run the sealing without WebCrypto need BigInt (Chromium 67; Safari 14 trips esbuild over destructuring, so 15).
const PHONE_TARGETS = ['chrome67', 'safari15', 'firefox68', 'edge79'];

function asset(body: Buffer | string, type: string): Asset {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  return { body: bytes, gzipped: gzipSync(bytes), type };
}

/**
 * The phone page's script, bundled from its sources when the relay starts, so that the
 * relay deployed alone needs no build step of the interface.
 */
async function bundleScript(): Promise<Asset> {
  const result = await build({
    entryPoints: [new URL('phone-app.ts', PHONE_DIR).pathname],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: PHONE_TARGETS,
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  });
  return asset(Buffer.from(result.outputFiles[0].contents), 'text/javascript; charset=utf-8');
}

export interface PhoneAssets {
  page: Asset;
  files: Map<string, Asset>;
}

let loading: Promise<PhoneAssets> | undefined;

/** The page, its style and its script; bundled once per process and shared by every relay in it. */
export function loadPhoneAssets(): Promise<PhoneAssets> {
  loading ??= bundleScript().then(
    (script) => ({
      page: asset(readFileSync(new URL('phone.html', PHONE_DIR)), 'text/html; charset=utf-8'),
      files: new Map([
        ['phone.js', script],
        ['phone.css', asset(readFileSync(new URL('phone.css', PHONE_DIR)), 'text/css; charset=utf-8')],
      ]),
    }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
