// The shell's index stays free of styled components, so pages that borrow its navigation
// do not take the interface's style sheets with them; the start-up is imported here alone.
import { installPlayerOverlay } from './playback/overlay/install-player-overlay';
import { startApp } from './shell/start-app';

const app = startApp();
installPlayerOverlay(app.config.globalProperties.$router);
