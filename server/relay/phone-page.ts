/*
 * Answers reads of the phone's page and its files. A path is judged by its form alone, with no
 * session looked up, so an expired code still gets the page, and the page's script learns of it
 * from the API.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRead, sendAsset, sendPageFile, sendPlain } from '../list-page/index.ts';
import { canonicalCode } from './pairing-codes.ts';
import { loadPhoneAssets } from './phone-assets.ts';

/** `{base}/` asks for the code; `{base}/{code}` takes the list for that code. */
export async function servePhonePage(req: IncomingMessage, res: ServerResponse, basePath: string, path: string): Promise<void> {
  if (!isRead(req)) {
    sendPlain(res, 405, 'Método não permitido');
    return;
  }
  if (path === '') {
    // Relative asset addresses need the trailing slash.
    res.writeHead(301, { Location: `${basePath}/`, 'Content-Length': '0' }).end();
    return;
  }
  const code = path.slice(1);
  // `/abcd2345` passes, because canonicalCode raises the case before testing; a second slash or a
  // wrong length gets the 404.
  if (path !== '/' && (code.includes('/') || !canonicalCode(code))) {
    sendPlain(res, 404, 'Não encontrado');
    return;
  }
  sendAsset(req, res, (await loadPhoneAssets()).page, 'no-store');
}

export async function servePhoneAsset(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  sendPageFile(req, res, (await loadPhoneAssets()).files, name);
}
