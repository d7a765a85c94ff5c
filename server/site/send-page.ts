/*
 * Answers requests for the send page and for the files that belong to it. Both functions take
 * their content from one shared loader, so the page and its files have the same source.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRead, listPageLoader, sendAsset, sendPageFile, sendPlain } from '../list-page/index.ts';

const loadSendPage = listPageLoader({
  html: new URL('./send/send.html', import.meta.url),
  script: new URL('./send/send-app.ts', import.meta.url),
  scriptName: 'send.js',
});

/** `{base}/enviar`, with the TV's code in `?codigo=` when the TV's link brought the user. */
export async function serveSendPage(req: IncomingMessage, res: ServerResponse): Promise<void> {
  // The method is checked first, so a refused request never waits for the loader.
  if (!isRead(req)) sendPlain(res, 405, 'Método não permitido');
  else sendAsset(req, res, (await loadSendPage()).page, 'no-store');
}

export async function serveSendAsset(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  sendPageFile(req, res, (await loadSendPage()).files, name);
}
