// The Android shell enters picture-in-picture on its own when the user leaves the app while
// it is allowed; the interface only says when it is allowed and hears when it happens.
import { errorMessage } from '@/core/storage';
import { nativePlugin, subscribeNative } from './native-plugins';

export async function setAutoPictureInPicture(enabled: boolean): Promise<void> {
  const plugin = nativePlugin('PictureInPicture');
  if (!plugin) return;
  try {
    await plugin.setEnabled({ enabled });
  } catch (error) {
    console.warn('[platform] Pop-up indisponível:', errorMessage(error));
  }
}

export function onPictureInPictureChange(callback: (active: boolean) => void): () => void {
  return subscribeNative(nativePlugin('PictureInPicture'), 'pictureInPictureChange', (event) => {
    callback(!!(event as { active?: unknown } | null)?.active);
  });
}
