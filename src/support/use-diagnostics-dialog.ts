// The diagnostics dialog's behaviour, apart from its markup.
import { ref, type Ref } from 'vue';
import { errorMessage } from '@/core/storage';
import { deviceCode, isSiteConfigured, registerDevice } from '@/pairing';
import { clearErrorLog, readErrorLog, type ErrorEntry } from './error-log';
import { supportHost } from './support-host';
import { sendSupportReport } from './support-report';
import { focusedElement, useModalDialog } from './use-modal-dialog';

/**
 * The empty state covers both "not sent yet" and "sent"; a filled supportCode is what tells them
 * apart.
 */
export type SendState = '' | 'sending' | 'error';
const CLOSE_ID = 'diag-close';

export function useDiagnosticsDialog(root: Ref<HTMLElement | null>) {
  const modal = useModalDialog(root, CLOSE_ID);
  const entries = ref<ErrorEntry[]>([]);
  const platform = ref('');
  const sendState = ref<SendState>('');
  /** Once a report was accepted it stays shown, for as long as the dialog exists. */
  const supportCode = ref('');
  // Covers the wait for the log, when isOpen is still false and a second press would start another
  // opening.
  let opening = false;

  async function open(): Promise<void> {
    if (modal.isOpen.value || opening) return;
    opening = true;
    // Taken before the first await, because the focus may have moved by the time the log is read.
    const previous = focusedElement();
    // The code shown beside the platform; it appears as soon as the service answers.
    if (isSiteConfigured() && !deviceCode.value) void registerDevice();
    try {
      entries.value = await readErrorLog();
      platform.value = supportHost().platformName();
      sendState.value = '';
      modal.open(previous);
    } finally {
      // Reset even when the read fails, or the dialog could not be opened again.
      opening = false;
    }
  }

  async function send(): Promise<void> {
    if (sendState.value === 'sending') return;
    sendState.value = 'sending';
    try {
      // Assigned only on success, so a later failure leaves an earlier code on show.
      supportCode.value = await sendSupportReport();
      sendState.value = '';
    } catch (error) {
      console.warn('[diag] Falha ao enviar ao suporte:', errorMessage(error));
      sendState.value = 'error';
    }
    modal.focusAfterRender(CLOSE_ID);
  }

  async function clear(): Promise<void> {
    // The list empties after the log is cleared; if clearing rejects, the entries stay visible.
    await clearErrorLog();
    entries.value = [];
    modal.focusAfterRender(CLOSE_ID);
  }

  return { isOpen: modal.isOpen, open, close: modal.close, send, clear, entries, platform, sendState, supportCode };
}
