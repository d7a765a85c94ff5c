import { isExpired, type DemoAccount } from './accounts.ts';

/** 2024-01-01: when the demo accounts "were made". */
const CREATED_AT = '1704067200';
const TIMEZONE = 'America/Sao_Paulo';
/** Brazil has kept UTC−3 all year since it dropped daylight saving in 2019. */
const TIMEZONE_OFFSET_MS = -3 * 3600_000;

export interface RequestHost {
  hostname: string;
  port: string;
}

/** `user_info` as panels send it: numbers as text, the password echoed back. */
export function userInfo(account: DemoAccount, activeConnections: number, nowMs: number) {
  const expired = isExpired(account, nowMs);
  return {
    username: account.username,
    password: account.password,
    message: 'Bem-vindo ao servidor de demonstração.',
    auth: 1,
    status: expired ? 'Expired' : 'Active',
    exp_date: account.expiresAt === null ? null : String(account.expiresAt),
    is_trial: '0',
    active_cons: String(activeConnections),
    created_at: CREATED_AT,
    max_connections: String(account.maxConnections),
    allowed_output_formats: ['m3u8', 'ts'],
  };
}

export function serverInfo(host: RequestHost, nowMs: number) {
  const local = new Date(nowMs + TIMEZONE_OFFSET_MS).toISOString();
  return {
    url: host.hostname,
    port: host.port,
    https_port: '443',
    server_protocol: 'http',
    rtmp_port: '8880',
    timezone: TIMEZONE,
    timestamp_now: Math.floor(nowMs / 1000),
    time_now: `${local.slice(0, 10)} ${local.slice(11, 19)}`,
  };
}

export function signInAnswer(account: DemoAccount, activeConnections: number, host: RequestHost, nowMs: number) {
  return { user_info: userInfo(account, activeConnections, nowMs), server_info: serverInfo(host, nowMs) };
}

/** What panels answer to unknown credentials, whatever the action. */
export const WRONG_CREDENTIALS_ANSWER = { user_info: { auth: 0 } };
