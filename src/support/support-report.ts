import { APP_VERSION } from '@/config';
import { deviceCode, deviceKey, siteRequest } from '@/pairing';
import { readErrorLog } from './error-log';

const MODEL_CHARS = 200;

function engineDescription(): string {
  return typeof navigator !== 'undefined' && navigator ? String(navigator.userAgent || '').slice(0, MODEL_CHARS) : '';
}

/** Sends the error log to the site service; the support code it answers, else the device code. */
export async function sendSupportReport(): Promise<string> {
  const answer = (await siteRequest('/v1/support', {
    deviceKey: await deviceKey(),
    appVersion: APP_VERSION,
    model: engineDescription(),
    errors: await readErrorLog(),
  })) as { deviceCode?: unknown } | null;
  return typeof answer?.deviceCode === 'string' && answer.deviceCode ? answer.deviceCode : deviceCode.value;
}
