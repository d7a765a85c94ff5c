// What the later screens rely on and the first screen does not: the platform handed down to
// the provider clients, the site client, support and the error log. It arrives after the
// terms are on screen, and before any other screen opens. (The player's and the parental
// dialogs' navigation, navigation-slots.ts, waits for the screens of a session.)
import { setPlatformNameSource } from '@/core/provider';
import { installSiteFailover, setSitePlatform } from '@/pairing';
import { recordError, setSupportHost } from '@/support';
import { onAppForeground } from './app-lifecycle';
import { platformIdentifier } from './device-identifier';
import { setErrorRecorder } from './error-capture';
import { focusElement } from './focus-element';
import { onBack, pushFocusScope } from './handler-stacks';
import { platformName } from './host-detection';
import { nativePlugin } from './native-plugins';

export function installStartWiring(): void {
  setPlatformNameSource(platformName);
  // The site client and support sit below the shell: they reach the platform through it.
  setSitePlatform({ name: platformName, identifier: platformIdentifier, onAppForeground });
  installSiteFailover();
  setSupportHost({ platformName, updatePlugin: () => nativePlugin('AppUpdate'), pushFocusScope, onBack, focusElement: (element) => focusElement(element) });
  setErrorRecorder(recordError);
}
