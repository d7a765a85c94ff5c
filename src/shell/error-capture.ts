// Unexpected errors go to the error log that support reads. The log arrives after the first
// screen; the errors raised before it are held until then (the first few only), and after a
// log is taken away a recorder that keeps nothing stands in.
import type { App } from 'vue';

/** Keeps one error with the place it came from; must never throw. */
export type ErrorRecorder = (error: unknown, where: string) => void;

/** How many errors raised before the log arrives are kept for it. */
export const EARLY_ERROR_LIMIT = 20;

const keepNothing: ErrorRecorder = () => {};
let early: Array<[unknown, string]> | null = [];
let recorder: ErrorRecorder = (error, where) => {
  if (early && early.length < EARLY_ERROR_LIMIT) early.push([error, where]);
};

function record(error: unknown, where: string): void {
  try {
    recorder(error, where);
  } catch {
    // The log must not become a second failure.
  }
}

export function setErrorRecorder(next: ErrorRecorder): () => void {
  recorder = next;
  const held = early ?? [];
  early = null;
  for (const [error, where] of held) record(error, where);
  return () => {
    if (recorder === next) recorder = keepNothing;
  };
}

let windowCaptureInstalled = false;

/** The framework's error hook for this app, and, once per page, uncaught errors and unhandled failures. */
export function installErrorCapture(app: App): void {
  app.config.errorHandler = (error, _instance, info) => {
    // Taking over the hook silences the framework's own report: keep it on the console.
    console.error(`[diag] Erro não tratado na tela (${info}):`, error);
    record(error, info);
  };
  if (windowCaptureInstalled || typeof window === 'undefined') return;
  windowCaptureInstalled = true;
  window.addEventListener('error', (event: ErrorEvent) => record(event.error ?? event.message, 'script'));
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => record(event.reason, 'promessa'));
}
