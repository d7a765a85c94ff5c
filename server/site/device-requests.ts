// The requests devices make. Each takes the parsed body and gives the answer's JSON, or
// throws a RequestError that becomes a 4xx answer with its Portuguese reason.
import { createHash } from 'node:crypto';
import type { BackupsSource } from './backups-file';
import { deviceHash } from './device-code';
import { cleanReportText } from './report-text';
import type { ReportedError, SiteStore } from './site-store';
import { isDeviceKey, isEntryId, isHostName, isPlatform, isPublicKey } from './validation';

/**
 * The status union lists what a handler may answer, so a new status has to be added here first.
 * The send requests throw it too: 409 for a TV without a key and 507 for a full inbox.
 */
export class RequestError extends Error {
  constructor(
    readonly status: 400 | 404 | 409 | 429 | 507,
    message: string,
  ) {
    super(message);
  }
}

export interface RequestContext {
  store: SiteStore;
  backups: BackupsSource;
  now: () => number;
}

/**
 * Every field is unknown until checked, so a handler has to narrow a value before it reaches the
 * store.
 */
type Body = Record<string, unknown>;
export type DeviceRequest = (body: Body, context: RequestContext) => Promise<unknown>;

export const OUTAGE_REPEAT_MS = 10 * 60 * 1000;
const MAX_ACK_IDS = 50;
const MAX_REPORTED_ERRORS = 20;

/**
 * Handlers pass the store this hash and never the key itself. A bad key throws here, before any
 * read or write.
 */
function deviceOf(body: Body): string {
  if (!isDeviceKey(body.deviceKey)) throw new RequestError(400, 'deviceKey inválido');
  return deviceHash(body.deviceKey);
}

/**
 * Lower case matters because parseBackups stores its table keys the same way: " TV.Example.com "
 * becomes "tv.example.com" and finds its entry.
 */
function hostOf(body: Body): string {
  const host = typeof body.host === 'string' ? body.host.trim().toLowerCase() : '';
  if (!isHostName(host)) throw new RequestError(400, 'host inválido');
  return host;
}

const access: DeviceRequest = async (body, { store }) => {
  const device = deviceOf(body);
  if (!isPlatform(body.platform)) throw new RequestError(400, 'platform inválido');
  // Only a missing pub skips the check; a null is tested like any other value.
  if (body.pub !== undefined && !isPublicKey(body.pub)) throw new RequestError(400, 'pub inválido');
  // A device that could not load its key pair this time keeps the key it sent before.
  const pub = (body.pub as string | undefined) ?? (await store.device(device))?.pub ?? '';
  // For a known device this replaces platform and pub but returns the code it already had.
  return { code: await store.registerDevice(device, { platform: body.platform, pub }) };
};

/**
 * Pulling removes nothing: boxes wait for the ack, so a TV that loses the answer can pull again.
 * The device lookup also renews the registration, and an unknown device gets an empty list instead
 * of an error.
 */
const inboxPull: DeviceRequest = async (body, { store }) => {
  const device = deviceOf(body);
  return (await store.device(device)) ? store.boxes(device) : [];
};

const inboxAck: DeviceRequest = async (body, { store }) => {
  const device = deviceOf(body);
  const ids = body.ids;
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_ACK_IDS || !ids.every(isEntryId)) throw new RequestError(400, 'ids inválidos');
  // Ids that are already gone are ignored, so repeating an ack succeeds.
  await store.dropBoxes(device, ids);
  return {};
};

const backups: DeviceRequest = async (body, context) => {
  // Called only for its check; the hash is dropped and the lookup depends on the host alone.
  deviceOf(body);
  return { backups: await context.backups(hostOf(body)) };
};

const outage: DeviceRequest = async (body, { store, now }) => {
  const device = deviceOf(body);
  const host = hostOf(body);
  // One record per device and host in 10 minutes, however often a device repeats itself.
  const pair = createHash('sha256').update(`${device}:${host}`).digest('hex');
  // Only the first count of a window writes a record. With a first notice at 12:00, one at 12:09
  // is answered but not stored, and one at 12:10 is stored again.
  if ((await store.count(`outage:${pair}`, OUTAGE_REPEAT_MS)) === 1) await store.addOutage({ at: now(), host });
  return {};
};

function reportedErrors(value: unknown, now: number): ReportedError[] {
  if (!Array.isArray(value)) return [];
  // The cut comes before the filtering: of 25 entries with 3 unusable among the first 20, 17 are
  // kept. Unusable entries are dropped without refusing the report.
  return value.slice(0, MAX_REPORTED_ERRORS).flatMap((entry: unknown) => {
    if (!entry || typeof entry !== 'object') return [];
    const { at, where, message } = entry as Body;
    const text = cleanReportText(message, 300);
    if (!text) return [];
    // JSON such as 1e999 parses to Infinity, hence the finite check; the time of receipt stands
    // in.
    return [{ at: typeof at === 'number' && Number.isFinite(at) ? at : now, where: cleanReportText(where, 60), message: text }];
  });
}

const support: DeviceRequest = async (body, { store, now }) => {
  const device = deviceOf(body);
  const known = await store.device(device);
  // A device never seen before is registered so that its report has a code to be found by. Its pub
  // stays empty until an access request brings one, and until then sending it a list answers 409.
  const code = known?.code ?? (await store.registerDevice(device, { platform: '', pub: '' }));
  await store.addReport({
    at: now(),
    code,
    platform: known?.platform ?? '',
    appVersion: cleanReportText(body.appVersion, 32),
    model: cleanReportText(body.model, 200),
    errors: reportedErrors(body.errors, now()),
  });
  return { deviceCode: code };
};

export type RateBucket = 'access' | 'inbox' | 'backups' | 'outage' | 'support';

export const DEVICE_REQUESTS: Record<string, { run: DeviceRequest; bucket: RateBucket; maxBytes: number }> = {
  '/v1/access': { run: access, bucket: 'access', maxBytes: 2048 },
  '/v1/inbox/pull': { run: inboxPull, bucket: 'inbox', maxBytes: 1024 },
  '/v1/inbox/ack': { run: inboxAck, bucket: 'inbox', maxBytes: 4096 },
  '/v1/backups': { run: backups, bucket: 'backups', maxBytes: 1024 },
  '/v1/outage': { run: outage, bucket: 'outage', maxBytes: 1024 },
  '/v1/support': { run: support, bucket: 'support', maxBytes: 32 * 1024 },
};
