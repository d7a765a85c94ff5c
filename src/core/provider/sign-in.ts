import { buildApiUrl } from './api-url';
import { normalizeServerUrl } from './server-url';
import { summarizeUrl } from './summarize-url';
import type { Credentials } from './types';
import { xtreamCall, type XtreamCallResult } from './xtream-call';
import { XtreamError, isXtreamError } from './xtream-error';

export interface SignInRequest {
  dns: string;
  username: string;
  password: string;
  timeoutMs?: number;
}

export interface SignInResult {
  /** The typed address normalised; never the 8080 candidate. */
  baseUrl: string;
  /** The address that answered, when it differs from `baseUrl`. */
  resolvedUrl: string | null;
  userInfo: Record<string, unknown>;
  serverInfo: Record<string, unknown>;
  /** The answer came over plain http. */
  insecure: boolean;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A member of the answer as text: objects and lists as their JSON text. `String` would
 * throw on an object with its own `toString` member, and would read ["Active"] as "Active".
 */
function memberText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

function isEmptyAnswer(data: unknown): boolean {
  if (data === null || data === false) return true;
  if (Array.isArray(data)) return data.length === 0;
  return isObject(data) && Object.keys(data).length === 0;
}

/** The typed base, then, when it has no explicit port, the same host on 8080 over http. */
function candidatesOf(base: string): string[] {
  const url = new URL(base);
  if (url.port) return [base];
  const fallback = `http://${url.hostname}:8080${url.pathname.replace(/\/+$/, '')}`;
  return fallback === base ? [base] : [base, fallback];
}

export async function signIn(request: SignInRequest): Promise<SignInResult> {
  const username = String(request.username ?? '').trim();
  const password = String(request.password ?? '');
  if (!username || !password) throw new XtreamError('INVALID_INPUT', 'Preencha usuário e senha.');
  const credentials: Credentials = { username, password };
  const baseUrl = normalizeServerUrl(request.dns);
  const candidates = candidatesOf(baseUrl);

  let call: XtreamCallResult | null = null;
  let answering = baseUrl;
  for (let i = 0; i < candidates.length && !call; i++) {
    try {
      call = await xtreamCall(candidates[i], credentials, { timeoutMs: request.timeoutMs });
      answering = candidates[i];
    } catch (error) {
      const last = i === candidates.length - 1;
      if (last || !isXtreamError(error) || error.code !== 'CORS_OR_NETWORK_ERROR') throw error;
      console.warn('[xtream] Host padrão falhou, tentando porta 8080:', error.technicalDetail);
    }
  }
  if (!call) throw new XtreamError('UNKNOWN_ERROR');

  const context = summarizeUrl(buildApiUrl(answering, credentials));
  const { data } = call;
  if (isEmptyAnswer(data)) {
    throw new XtreamError('AUTH_INVALID_CREDENTIALS', { ...context, raw: 'player_api.php respondeu vazio' });
  }
  const userInfo = isObject(data) ? data.user_info : undefined;
  if (!isObject(userInfo)) {
    throw new XtreamError('INVALID_FORMAT_ERROR', { ...context, raw: 'JSON sem o campo "user_info"' });
  }
  const auth = memberText(userInfo.auth);
  if (auth !== '1') {
    throw new XtreamError('AUTH_INVALID_CREDENTIALS', { ...context, raw: `user_info.auth=${auth}` });
  }
  const status = userInfo.status === undefined || userInfo.status === null || userInfo.status === '' ? 'Active' : memberText(userInfo.status);
  if (status.toLowerCase() !== 'active') {
    const expiry = userInfo.exp_date === undefined || userInfo.exp_date === null ? '-' : memberText(userInfo.exp_date);
    throw new XtreamError('AUTH_ACCOUNT_EXPIRED', {
      ...context,
      accountStatus: status,
      raw: `user_info.status=${status} exp_date=${expiry}`,
    });
  }

  const resolvedUrl = call.resolvedUrl ?? (answering !== baseUrl ? answering : null);
  const serverInfo = isObject(data) && isObject(data.server_info) ? data.server_info : {};
  return {
    baseUrl,
    resolvedUrl,
    userInfo,
    serverInfo,
    insecure: call.downgraded || /^http:\/\//i.test(resolvedUrl ?? answering),
  };
}
