import { redactSecrets } from '@/core/provider';
import { errorMessage } from '@/core/storage';

/** The failure's code, else its message, for a log line. */
export function failureText(failure: unknown): string {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code ? code : redactSecrets(errorMessage(failure));
}

export function failureCode(failure: unknown): string {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}
