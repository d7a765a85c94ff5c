// What the provider's account information means for the viewer: when the list runs out and
// whether every screen it allows is in use. The player's error layer, the home screen and the
// account screen each show one of its three texts.

const DAY_MS = 86_400_000;
/** The home screen warns this many days before the list runs out. */
const EXPIRY_WARNING_DAYS = 7;

export interface AccountStatus {
  /** Milliseconds; null when the provider names no end. */
  expiresAt: number | null;
  /** Whole days left, rounded up; null without an end. */
  daysLeft: number | null;
  expired: boolean;
  maxConnections: number;
  activeConnections: number;
  /** Every screen the list allows is in use. */
  full: boolean;
}

function count(value: unknown): number {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? 0 : n;
}

/** The status of an account record (`user_info`); null when there is none. */
export function accountStatus(userInfo: unknown, now: number = Date.now()): AccountStatus | null {
  if (!userInfo || typeof userInfo !== 'object') return null;
  const info = userInfo as Record<string, unknown>;
  const expiry = count(info.exp_date);
  const expiresAt = expiry > 0 ? expiry * 1000 : null;
  const status = info.status === undefined || info.status === null || info.status === '' ? 'Active' : String(info.status);
  const maxConnections = count(info.max_connections);
  const activeConnections = count(info.active_cons);
  return {
    expiresAt,
    daysLeft: expiresAt === null ? null : Math.ceil((expiresAt - now) / DAY_MS),
    expired: status.toLowerCase() !== 'active' || (expiresAt !== null && expiresAt <= now),
    maxConnections,
    activeConnections,
    full: maxConnections > 0 && activeConnections >= maxConnections,
  };
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** day/month/year in the device's time zone, as Brazilians write dates. */
export function brazilianDate(ms: number): string {
  const date = new Date(ms);
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function expiredText(status: AccountStatus): string {
  const suffix = status.expiresAt === null ? '' : ` em ${brazilianDate(status.expiresAt)}`;
  return `Sua lista venceu${suffix}. Fale com quem te vendeu para renovar.`;
}

/** The home screen's notice: the list has run out, or runs out within a week. */
export function expiryNotice(status: AccountStatus | null): string {
  if (!status) return '';
  if (status.expired) return expiredText(status);
  if (status.daysLeft === null || status.expiresAt === null || status.daysLeft > EXPIRY_WARNING_DAYS) return '';
  const when = status.daysLeft <= 1 ? 'hoje' : `em ${status.daysLeft} dias`;
  return `Sua lista vence ${when} (${brazilianDate(status.expiresAt)}). Fale com quem te vendeu para renovar.`;
}

/** Why nothing can play on this list right now; shown instead of a playback or catalogue failure. */
export function blockingNotice(status: AccountStatus | null): string {
  if (!status) return '';
  if (status.expired) return expiredText(status);
  if (!status.full) return '';
  const screens = status.maxConnections === 1 ? '1 tela' : `${status.maxConnections} telas`;
  return `Sua lista permite ${screens} ao mesmo tempo e todas estão em uso. Feche o app em outro aparelho e tente de novo.`;
}

/** The account screen's line: the end date and the screens in use. */
export function accountSummary(status: AccountStatus | null): string {
  if (!status) return '';
  const parts: string[] = [];
  if (status.expiresAt !== null) parts.push(`${status.expired ? 'venceu em' : 'vence em'} ${brazilianDate(status.expiresAt)}`);
  else if (status.expired) parts.push('vencida');
  if (status.maxConnections > 0) parts.push(`${status.activeConnections} de ${status.maxConnections} telas em uso`);
  return parts.join(' · ');
}
