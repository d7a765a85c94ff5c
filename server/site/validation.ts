// The shapes the service accepts. Anything else is refused before it reaches the store.

const DEVICE_KEY = /^[0-9a-f]{32,128}$/;
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;
const PLATFORM = /^[a-z0-9-]{1,16}$/;
const ENTRY_ID = /^[0-9a-f]{24}$/;
// A P-256 public key in uncompressed form is 65 bytes: 87 base64url characters.
const PUBLIC_KEY = /^[A-Za-z0-9_-]{87}=?$/;
const BOX = /^[A-Za-z0-9_-]+={0,2}$/;
export const MAX_BOX_CHARS = 8192;

export const isDeviceKey = (value: unknown): value is string => typeof value === 'string' && DEVICE_KEY.test(value);
/** A name with at least one dot, as the devices send it (lower case, no port). */
export const isHostName = (value: unknown): value is string => typeof value === 'string' && HOST_NAME.test(value);
export const isPlatform = (value: unknown): value is string => typeof value === 'string' && PLATFORM.test(value);
export const isEntryId = (value: unknown): value is string => typeof value === 'string' && ENTRY_ID.test(value);

export function isPublicKey(value: unknown): value is string {
  return typeof value === 'string' && PUBLIC_KEY.test(value) && Buffer.from(value, 'base64url')[0] === 0x04;
}

/** A list box: base64url of at least 94 bytes (key, IV, tag and some payload). */
export function isBox(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 126 && value.length <= MAX_BOX_CHARS && BOX.test(value);
}

/** "host" or "host:port", as the backups file and the answers carry them. */
export function isBackupEntry(value: string): boolean {
  const colon = value.indexOf(':');
  if (colon < 0) return isHostName(value);
  const port = value.slice(colon + 1);
  return isHostName(value.slice(0, colon)) && /^\d{1,5}$/.test(port) && Number(port) > 0 && Number(port) < 65536;
}
