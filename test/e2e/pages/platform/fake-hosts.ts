/*
 * Fakes the global objects of the Android, desktop, Tizen and webOS hosts, so a spec can run the
 * interface against them in a browser. A spec calls installFakeHost first, then openHostPage, and
 * reads the log with hostCalls. Inside the page, the fakes share one log and one table of
 * listeners, through which emitNative delivers events.
 */
import type { Page } from '@playwright/test';
import { DESKTOP_SHELL_GLOBAL, NATIVE_BRIDGE_GLOBAL } from '../../../../src/shell/host-objects';

/**
 * The `native-…` kinds vary how the bridge answers when asked for its platform, and
 * `webos-no-back` leaves out the `webOS` object.
 */
export type HostKind = 'web' | 'native' | 'native-ios-only' | 'native-off' | 'native-broken' | 'desktop' | 'tizen' | 'webos' | 'webos-no-back';

export interface FakeHostOptions {
  /** Calls that fail: plugin methods such as `Cast.load` reject, Tizen key names throw. */
  failing?: string[];
  /** What the Android shell's `AppUpdate.check` answers (default: no newer build). */
  updateCheck?: Record<string, unknown>;
  /** The platform's hardware identifier (Android `Device.getId`, desktop `machineId`, Tizen DUID, webOS LGUDID). */
  deviceId?: string;
}

/**
 * Installs, before the page's own scripts, the objects a host would inject. Every call the
 * interface makes on them is written to `window.hostCalls`; `window.emitNative(plugin,
 * event, data)` raises a plugin event. `AppUpdate.install` stays pending until the test calls
 * `window.finishInstall(answer)` (or `window.failInstall()`).
 */
export async function installFakeHost(page: Page, kind: HostKind, options: FakeHostOptions = {}): Promise<void> {
  // The function is serialised and run in the page at each navigation, so it sees nothing of this
  // module; the global names and options reach it as its argument.
  await page.addInitScript(
    ({ kind, failing, bridgeName, desktopName, updateCheck, deviceId }) => {
      const w = window as unknown as Record<string, unknown> & { hostCalls: string[] };
      w.hostCalls = [];
      // One string per call, with any argument as JSON: `registerKey "MediaPlay"`, or just
      // `App.exitApp` without one.
      const record = (name: string, arg?: unknown) =>
        w.hostCalls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
      const listeners: Record<string, ((data: unknown) => void)[]> = {};
      // Runs over a copy, so a listener added by a callback waits for the next event. An event
      // without listeners does nothing.
      w.emitNative = (plugin: string, event: string, data: unknown) =>
        (listeners[`${plugin}:${event}`] || []).slice().forEach((callback) => callback(data));
      // Builds a method that logs the call before settling it, so a refused call is in the log
      // too. With `Cast.load` in `failing`, it rejects with `Cast.load recusou`.
      const answer = (name: string, value?: unknown) => (arg?: unknown) => {
        record(name, arg);
        return failing.indexOf(name) >= 0 ? Promise.reject(new Error(`${name} recusou`)) : Promise.resolve(value);
      };
      const plugin = (name: string, methods: Record<string, unknown>) => ({
        ...methods,
        addListener(event: string, callback: (data: unknown) => void) {
          const key = `${name}:${event}`;
          (listeners[key] = listeners[key] || []).push(callback);
          record(`${name}.addListener ${event}`);
          return Promise.resolve({
            remove() {
              // Filters by identity, so a callback registered twice for the same event loses both
              // entries at once.
              listeners[key] = listeners[key].filter((other) => other !== callback);
              record(`${name}.remove ${event}`);
            },
          });
        },
      });
      const install = () => {
        record('AppUpdate.install');
        // finishInstall and failInstall exist only after the first install call, and each later
        // call replaces them. This method does not consult `failing`.
        return new Promise((resolve, reject) => {
          w.finishInstall = resolve;
          w.failInstall = () => reject(new Error('download interrompido'));
        });
      };
      const plugins = {
        App: plugin('App', { exitApp: answer('App.exitApp') }),
        PictureInPicture: plugin('PictureInPicture', { setEnabled: answer('PictureInPicture.setEnabled') }),
        Orientation: { lockLandscape: answer('Orientation.lockLandscape'), unlock: answer('Orientation.unlock') },
        Cast: plugin('Cast', {
          isAvailable: answer('Cast.isAvailable', { available: true }),
          requestSession: answer('Cast.requestSession', { deviceName: 'TV da sala' }),
          load: answer('Cast.load'),
          play: answer('Cast.play'),
          pause: answer('Cast.pause'),
          stop: answer('Cast.stop'),
        }),
        AppUpdate: { check: answer('AppUpdate.check', updateCheck), install },
        Device: { getId: answer('Device.getId', { identifier: deviceId }) },
      };
      if (kind === 'native') w[bridgeName] = { isNativePlatform: () => true, getPlatform: () => 'android', Plugins: plugins };
      // Has no isNativePlatform method, so getPlatform is the only sign of the host, though the
      // plugins are the same.
      if (kind === 'native-ios-only') w[bridgeName] = { getPlatform: () => 'ios', Plugins: plugins };
      if (kind === 'native-off') w[bridgeName] = { isNativePlatform: () => false, getPlatform: () => 'web', Plugins: plugins };
      if (kind === 'native-broken') {
        w[bridgeName] = {
          // The bridge object is there, but asking it throws, and it offers no plugins.
          isNativePlatform: () => {
            throw new Error('bridge not ready');
          },
        };
      }
      if (kind === 'desktop') w[desktopName] = { exit: () => record('desktop.exit'), machineId: answer('desktop.machineId', deviceId) };
      if (kind === 'tizen') {
        w.tizen = {
          application: { getCurrentApplication: () => ({ exit: () => record('tizen.exit') }) },
          tvinputdevice: {
            registerKey: (key: string) => {
              // Throws before recording, so a refused key leaves no entry in the log, unlike a
              // refused plugin method.
              if (failing.indexOf(key) >= 0) throw new Error(`${key} unsupported`);
              record('registerKey', key);
            },
          },
        };
      }
      // Both webOS kinds have this marker, but only `webos` also gets platformBack and the service
      // below.
      if (kind === 'webos' || kind === 'webos-no-back') w.PalmSystem = {};
      if (kind === 'tizen') w.webapis = { productinfo: { getDuid: () => deviceId } };
      if (kind === 'webos') {
        w.webOS = {
          platformBack: () => record('webOS.platformBack'),
          service: {
            request: (uri: string, request: { method: string; onSuccess(answer: unknown): void }) => {
              record('webOS.service', `${uri}/${request.method}`);
              // Answers after 10 ms rather than within the call. Without a device identifier the
              // request is logged and never answered.
              if (deviceId) setTimeout(() => request.onSuccess({ idList: [{ idType: 'LGUDID', idValue: deviceId }] }), 10);
            },
          },
        };
      }
      // Closing is only logged, so the page stays open for the spec to read.
      window.close = () => record('window.close');
      window.open = (url?: string | URL, target?: string, features?: string) => {
        // Arguments left out appear as null: opening `x` alone is logged as `window.open
        // ["x",null,null]`.
        record('window.open', [String(url), target, features]);
        return null;
      };
    },
    {
      kind,
      failing: options.failing ?? [],
      bridgeName: NATIVE_BRIDGE_GLOBAL,
      desktopName: DESKTOP_SHELL_GLOBAL,
      updateCheck: options.updateCheck ?? { supported: true, latestCode: 1, currentCode: 1 },
      deviceId: options.deviceId ?? '',
    },
  );
}

/**
 * Call installFakeHost before this, because an init script only affects navigations that come
 * after it.
 */
export async function openHostPage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/test/e2e/pages/platform/host.html`);
  await page.waitForFunction(() => !!window.shell);
}

/**
 * Gives the calls since the last page load, in order; a navigation starts a new log.
 */
export const hostCalls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { hostCalls: string[] }).hostCalls);
