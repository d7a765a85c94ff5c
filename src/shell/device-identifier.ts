// The platform's hardware identifier, from which the site client makes the device key.
import { isDesktopShell, isNativeShell, isTizen, isWebOS } from './host-detection';
import { desktopShell, tizenWebApis, webOSObject } from './host-objects';
import { nativePlugin } from './native-plugins';

export const WEBOS_DEVICE_ID_LIMIT_MS = 3000;
const WEBOS_DEVICE_ID_SERVICE = 'luna://com.webos.service.sm';
const WEBOS_ID_TYPE = 'LGUDID';

/** webOS's LGUDID, or empty text when the service gives none within the limit. */
function webOSDeviceId(): Promise<string> {
  const service = webOSObject()?.service;
  if (!service || typeof service.request !== 'function') return Promise.resolve('');
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(''), WEBOS_DEVICE_ID_LIMIT_MS);
    const settle = (value: string) => {
      clearTimeout(timer);
      resolve(value);
    };
    service.request(WEBOS_DEVICE_ID_SERVICE, {
      method: 'deviceid/getIDs',
      parameters: { idType: [WEBOS_ID_TYPE] },
      onSuccess(answer) {
        const list = (answer as { idList?: unknown } | null)?.idList;
        const entry = Array.isArray(list) ? list.find((item) => (item as { idType?: unknown })?.idType === WEBOS_ID_TYPE) : undefined;
        const value = (entry as { idValue?: unknown } | undefined)?.idValue;
        settle(typeof value === 'string' ? value : '');
      },
      onFailure: () => settle(''),
    });
  });
}

/** Empty where the platform has no identifier; a failure of the host reaches the caller. */
export async function platformIdentifier(): Promise<string> {
  let value: unknown = '';
  if (isNativeShell()) value = (await nativePlugin('Device')?.getId())?.identifier;
  else if (isDesktopShell()) value = await desktopShell()?.machineId?.();
  else if (isTizen()) value = tizenWebApis()?.productinfo?.getDuid();
  else if (isWebOS()) value = await webOSDeviceId();
  return typeof value === 'string' ? value : '';
}
