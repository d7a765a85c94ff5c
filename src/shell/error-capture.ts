// Unexpected errors go to the error log that support reads. The log arrives with the
// diagnostics; until then a recorder that keeps nothing stands in.
import type { App } from 'vue';

/** Keeps one error with the place it came from; must never throw. */
export type ErrorRecorder = (error: unknown, where: string) => void;

const keepNothing: ErrorRecorder = () => {};
let recorder: ErrorRecorder = keepNothing;

export function setErrorRecorder(next: ErrorRecorder): () => void {
  recorder = next;
  return () => {
    if (recorder === next) recorder = keepNothing;
  };
}

function record(error: unknown, where: string): void {
  try {
    recorder(error, where);
  } catch {
    // The log must not become a second failure.
  }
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
