// Start-up in two steps. The terms record lives in IndexedDB, whose first opening is the
// slowest thing a TV does here, so the guard's read of it starts first, together with the
// built-ins this engine lacks; the interface's code (the larger part) is evaluated meanwhile.
// The shell's index stays free of styled components, so pages that borrow its navigation do
// not take the interface's style sheets with them; the start-up is imported here alone.
import { isTermsAccepted } from '@/core/storage';
import { lacksModernBuiltIns } from './modern-built-ins';

const termsAccepted = isTermsAccepted();
const builtIns = lacksModernBuiltIns() ? import('./polyfills') : Promise.resolve();

builtIns
  .then(() => Promise.all([import('./shell/start-app'), import('./playback/overlay/install-player-overlay')]))
  .then(([{ startApp }, { installPlayerOverlay }]) => {
    const app = startApp('#app', { termsAccepted });
    installPlayerOverlay(app.config.globalProperties.$router);
  })
  .catch((failure: unknown) => {
    // Raised again outside the promise, where the page's boot guard sees it and names it.
    setTimeout(() => {
      throw failure;
    }, 0);
  });
