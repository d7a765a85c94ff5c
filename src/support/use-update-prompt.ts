// The update prompt's behaviour: asked once a day inside the Android shell, shown only
// when a newer build is offered, downloading and installing left to the shell.
import { onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue';
import { errorMessage } from '@/core/storage';
import { checkForUpdate, type UpdateOffer } from './update-check';
import { supportHost } from './support-host';
import { useModalDialog } from './use-modal-dialog';

export type DownloadState = 'idle' | 'downloading' | 'permission' | 'error';
const INSTALL_ID = 'update-install';

export function useUpdatePrompt(root: Ref<HTMLElement | null>) {
  const modal = useModalDialog(root, INSTALL_ID);
  const offer = shallowRef<UpdateOffer | null>(null);
  const download = ref<DownloadState>('idle');
  let alive = false;

  onMounted(async () => {
    alive = true;
    const found = await checkForUpdate();
    if (!found || !alive) return;
    offer.value = found;
    modal.open();
  });
  onBeforeUnmount(() => {
    alive = false;
  });

  async function install(): Promise<void> {
    const plugin = supportHost().updatePlugin();
    if (!plugin || download.value === 'downloading') return;
    download.value = 'downloading';
    // The disabled button drops the focus: the remote keeps a visible place meanwhile.
    modal.focusAfterRender('update-later');
    try {
      const answer = await plugin.install();
      download.value = answer?.needsPermission === true ? 'permission' : 'idle';
    } catch (error) {
      console.warn('[update] Falha ao baixar:', errorMessage(error));
      download.value = 'error';
    }
    if (alive) modal.focusAfterRender(INSTALL_ID);
  }

  function close(): void {
    offer.value = null;
    modal.close();
  }

  return { isOpen: modal.isOpen, offer, download, install, close };
}
