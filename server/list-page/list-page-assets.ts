import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';

export interface Asset {
  body: Buffer;
  gzipped: Buffer;
  type: string;
}

export interface ListPageFiles {
  page: Asset;
  /** The page's script and the shared style sheet, by the names the page links them with. */
  files: Map<string, Asset>;
}

export interface ListPageSource {
  /** The page's `<main>`; `<!--list-fields-->` stands where the list's fields go. */
  html: URL;
  /** The page's script, bundled with what it imports. */
  script: URL;
  /** The name the page loads its script by, under `assets/`. */
  scriptName: string;
}

const KIT_DIR = new URL('./', import.meta.url);
export const STYLE_NAME = 'list-page.css';
const FIELDS_MARK = '<!--list-fields-->';

// Browsers that can seal without WebCrypto need BigInt (Chromium 67; Safari 14 trips esbuild over destructuring, so 15).
const PAGE_TARGETS = ['chrome67', 'safari15', 'firefox68', 'edge79'];

function asset(body: Buffer | string, type: string): Asset {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  return { body: bytes, gzipped: gzipSync(bytes), type };
}

/**
 * The script, bundled from its sources when the service starts, so that a service deployed
 * alone needs no build step of the interface.
 */
async function bundleScript(entry: URL): Promise<Asset> {
  const result = await build({
    entryPoints: [entry.pathname],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: PAGE_TARGETS,
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  });
  return asset(Buffer.from(result.outputFiles[0].contents), 'text/javascript; charset=utf-8');
}

const kitText = (name: string): string => readFileSync(new URL(name, KIT_DIR), 'utf8').trimEnd();

/** The shared document around the page's own `<main>`, the list's fields in their place. */
function page({ html, scriptName }: ListPageSource): Asset {
  const main = readFileSync(html, 'utf8').trimEnd();
  if (!main.includes(FIELDS_MARK)) throw new Error(`${html.pathname} não marca onde ficam os campos da lista`);
  const text = kitText('list-page.html')
    .replace('<!--script-->', scriptName)
    .replace('<!--main-->', () => main.replace(FIELDS_MARK, () => kitText('list-fields.html')));
  return asset(`${text}\n`, 'text/html; charset=utf-8');
}

/**
 * A page on which a list is typed and sealed for one TV (the relay's phone page, the site's
 * send page): loaded once per process on first use, a failed load tried again on the next.
 */
export function listPageLoader(source: ListPageSource): () => Promise<ListPageFiles> {
  let loading: Promise<ListPageFiles> | undefined;
  return () => {
    loading ??= bundleScript(source.script).then(
      (script) => ({
        page: page(source),
        files: new Map([
          [source.scriptName, script],
          [STYLE_NAME, asset(readFileSync(new URL(STYLE_NAME, KIT_DIR)), 'text/css; charset=utf-8')],
        ]),
      }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
}
