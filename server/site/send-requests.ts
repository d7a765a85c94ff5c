// What the send page asks: the inbox key of the TV behind a code, then to leave the sealed
// list there. The code is all a sender knows, so a guesser meets the rate limit per address.
import { isDeviceCode, normalizeDeviceCode } from './device-code';
import { RequestError, type DeviceRequest } from './device-requests';
import type { SiteStore } from './site-store';
import { isBox } from './validation';

const UNKNOWN_CODE = 'Não achei uma TV com este código. Confira o código que aparece na TV.';
const NO_INBOX_KEY = 'Esta TV ainda não pode receber listas pelo site. Abra o app na TV e tente de novo em alguns minutos.';
const INBOX_FULL = 'Já há muitas listas esperando por esta TV. Abra o app na TV para recebê-las e tente de novo.';

function codeOf(body: Record<string, unknown>): string {
  const code = typeof body.code === 'string' ? normalizeDeviceCode(body.code) : '';
  if (!isDeviceCode(code)) throw new RequestError(404, UNKNOWN_CODE);
  return code;
}

/** The device behind the code, with the key its lists are sealed for. */
async function inboxOf(body: Record<string, unknown>, store: SiteStore) {
  const code = codeOf(body);
  const device = await store.deviceByCode(code);
  if (!device) throw new RequestError(404, UNKNOWN_CODE);
  if (!device.pub) throw new RequestError(409, NO_INBOX_KEY);
  return { code, ...device };
}

const sendKey: DeviceRequest = async (body, { store }) => {
  const { code, pub } = await inboxOf(body, store);
  return { code, pub };
};

const sendBox: DeviceRequest = async (body, { store }) => {
  if (!isBox(body.box)) throw new RequestError(400, 'Caixa de lista inválida');
  const { device } = await inboxOf(body, store);
  if ((await store.putBox(device, body.box)) === null) throw new RequestError(507, INBOX_FULL);
  return {};
};

export const SEND_REQUESTS: Record<string, { run: DeviceRequest; maxBytes: number }> = {
  '/v1/send/key': { run: sendKey, maxBytes: 1024 },
  '/v1/send/box': { run: sendBox, maxBytes: 12 * 1024 },
};
