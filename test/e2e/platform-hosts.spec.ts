/*
 * Checks how window.shell behaves on different hosts, with fake hosts standing in for the native
 * shell, the desktop shell, Tizen and webOS. A test installs a host, opens the page, calls the
 * shell inside it and compares the result with what the host recorded through hostCalls. Events
 * travel the other way: emit sends plugin events into the page, where listeners push them into
 * arrays kept on window for a later evaluate to read. The failing option makes named host calls
 * refuse, which shows which failures are logged and which reach the caller.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/browser';
import { hostCalls, installFakeHost, openHostPage, type FakeHostOptions, type HostKind } from './pages/platform/fake-hosts';

async function openAs(page: Page, origin: string, kind: HostKind, options?: FakeHostOptions): Promise<void> {
  // The host goes in before the page opens, so it is already there when the page's own code starts
  // looking for one.
  await installFakeHost(page, kind, options);
  await openHostPage(page, origin);
}

/**
 * Plays an event as if a native plugin had sent it. The three values travel as one tuple because
 * evaluate passes a single argument, and the casts cover emitNative, which the Window type does
 * not declare.
 */
const emit = (page: Page, plugin: string, event: string, data: unknown) =>
  page.evaluate(
    ([p, e, d]: [string, string, unknown]) =>
      (window as unknown as { emitNative(p: string, e: string, d: unknown): void }).emitNative(p, e, d),
    [plugin, event, data] as [string, string, unknown],
  );

test.describe('host detection', () => {
  // The columns are the fake host, the expected platform name, whether the application can exit
  // and whether the platform has its own Back. A native host that is off or broken counts as web,
  // and a webOS without Back can still exit.
  for (const [kind, name, canExit, platformBack] of [
    ['web', 'web', false, false],
    ['native', 'android', true, false],
    ['native-ios-only', 'android', true, false],
    ['native-off', 'web', false, false],
    ['native-broken', 'web', false, false],
    ['desktop', 'desktop', true, false],
    ['tizen', 'tizen', true, false],
    ['webos', 'webos', true, true],
    ['webos-no-back', 'webos', true, false],
  ] as const) {
    test(`${kind}: platform ${name}, can exit ${canExit}, own Back ${platformBack}`, async ({ page, appHost }) => {
      await openAs(page, appHost.origin, kind);
      const seen = await page.evaluate(() => ({
        name: window.shell.platformName(),
        canExit: window.shell.canExitApplication(),
        platformBack: window.shell.hasPlatformBack(),
      }));
      expect(seen).toEqual({ name, canExit, platformBack });
    });
  }

  test.describe('on a webOS engine known only by its user agent', () => {
    // The fake host is the plain web one here, so the user agent is the one sign of webOS. It
    // spells the name with a zero, as webOS browsers do.
    test.use({ userAgent: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 Chrome/87 Safari/537.36 WebAppManager' });
    test('the platform is webos and it can exit', async ({ page, appHost }) => {
      await openAs(page, appHost.origin, 'web');
      expect(await page.evaluate(() => [window.shell.platformName(), window.shell.canExitApplication()])).toEqual(['webos', true]);
    });
  });
});

test.describe('leaving the application', () => {
  // Pairs a host with the exact calls expected on leaving. On webOS the way out depends on the
  // platform's Back: with it platformBack is called, without it window.close. The plain web
  // expects no call.
  for (const [kind, calls] of [
    ['desktop', ['desktop.exit']],
    ['tizen', ['tizen.exit']],
    ['webos', ['webOS.platformBack']],
    ['webos-no-back', ['window.close']],
    ['native', ['App.exitApp']],
    ['web', []],
  ] as const) {
    // The fallback word gives the web case a readable title, as its list of calls is empty.
    test(`${kind} leaves through ${calls.join(', ') || 'nothing'}`, async ({ page, appHost }) => {
      await openAs(page, appHost.origin, kind);
      await page.evaluate(() => window.shell.exitApplication());
      // Tizen's key registration at start-up is not part of leaving.
      expect((await hostCalls(page)).filter((call) => !call.startsWith('registerKey'))).toEqual(calls);
    });
  }

  test('a refused exit is logged and does not throw', async ({ page, appHost, consoleLines }) => {
    await openAs(page, appHost.origin, 'native', { failing: ['App.exitApp'] });
    // This line is itself the check that nothing is thrown: an exception or rejection inside the
    // page would reject evaluate and fail the test.
    await page.evaluate(() => window.shell.exitApplication());
    expect(consoleLines).toContain('error: [platform] Não foi possível encerrar o aplicativo: App.exitApp recusou');
  });
});

test.describe('background and foreground', () => {
  // Subscribes inside the page and leaves the results on window, because functions and live arrays
  // cannot be handed back through evaluate. Call it after openAs, since opening a page discards
  // what was stored.
  const follow = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { seen: string[]; stop: () => void };
      w.seen = [];
      const stopBackground = window.shell.onAppBackground(() => w.seen.push('background'));
      const stopForeground = window.shell.onAppForeground(() => w.seen.push('foreground'));
      // The comma expression runs both unsubscribe functions, so one call to stop ends both
      // subscriptions.
      w.stop = () => (stopBackground(), stopForeground());
    });
  const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  const stop = (page: Page) => page.evaluate(() => (window as unknown as { stop: () => void }).stop());
  const turnPage = (page: Page, state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // An own property on document hides the browser's getter. It must be configurable, or the
      // second turn, from hidden to visible, would throw when it redefines the property.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      // Redefining the property fires no event, so the change has to be announced by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  test('the native shell reports them through the App plugin, until removed', async ({ page, appHost }) => {
    await openAs(page, appHost.origin, 'native');
    await follow(page);
    // Waits for the host to record two calls after the two subscriptions. An event emitted before
    // the listeners are registered would be lost and the order checked below would fail.
    await expect.poll(() => hostCalls(page)).toHaveLength(2);
    await emit(page, 'App', 'appStateChange', { isActive: false });
    await emit(page, 'App', 'appStateChange', { isActive: true });
    expect(await seen(page)).toEqual(['background', 'foreground']);
    await stop(page);
    await emit(page, 'App', 'appStateChange', { isActive: false });
    // The list still holds the two earlier entries although a third event was emitted, so the
    // listeners are really off; the next check confirms that the plugin was told as well.
    expect(await seen(page)).toEqual(['background', 'foreground']);
    expect(await hostCalls(page)).toContain('App.remove appStateChange');
  });

  for (const kind of ['tizen', 'webos'] as const) {
    test(`${kind} reports them as the page turning hidden and visible`, async ({ page, appHost }) => {
      await openAs(page, appHost.origin, kind);
      await follow(page);
      // These hosts get no plugin event; the page's visibility alone has to produce the two
      // reports, hidden as background and visible as foreground.
      await turnPage(page, 'hidden');
      await turnPage(page, 'visible');
      expect(await seen(page)).toEqual(['background', 'foreground']);
    });
  }

  test('the plain web never reports them', async ({ page, appHost }) => {
    await openAs(page, appHost.origin, 'web');
    await follow(page);
    // The same signal that counts as background on Tizen and webOS must be ignored here.
    await turnPage(page, 'hidden');
    expect(await seen(page)).toEqual([]);
  });
});

test.describe('picture-in-picture and orientation', () => {
  test('the native shell is told when picture-in-picture is allowed and reports it', async ({ page, appHost }) => {
    await openAs(page, appHost.origin, 'native');
    await page.evaluate(async () => {
      const w = window as unknown as { pip: boolean[] };
      w.pip = [];
      window.shell.onPictureInPictureChange((active) => w.pip.push(active));
      await window.shell.setAutoPictureInPicture(true);
      await window.shell.setLandscapeLock(true);
      await window.shell.setLandscapeLock(false);
    });
    await emit(page, 'PictureInPicture', 'pictureInPictureChange', { active: true });
    // An event without the active field must arrive as false, not undefined, which is why the
    // expected list is true and then false.
    await emit(page, 'PictureInPicture', 'pictureInPictureChange', {});
    expect(await page.evaluate(() => (window as unknown as { pip: boolean[] }).pip)).toEqual([true, false]);
    // Compares the whole list in order: the listener is registered first, then one call follows
    // for each awaited request. True locks to landscape and false unlocks.
    expect(await hostCalls(page)).toEqual([
      'PictureInPicture.addListener pictureInPictureChange',
      'PictureInPicture.setEnabled {"enabled":true}',
      'Orientation.lockLandscape',
      'Orientation.unlock',
    ]);
  });

  test('a refused picture-in-picture is logged as a warning', async ({ page, appHost, consoleLines }) => {
    // Switching the feature off also goes through setEnabled, so a refusal shows even with false.
    // The evaluate below must still resolve.
    await openAs(page, appHost.origin, 'native', { failing: ['PictureInPicture.setEnabled'] });
    await page.evaluate(() => window.shell.setAutoPictureInPicture(false));
    expect(consoleLines).toContain('warning: [platform] Pop-up indisponível: PictureInPicture.setEnabled recusou');
  });

  test('outside the native shell they call nothing and never throw', async ({ page, appHost, consoleLines }) => {
    await openAs(page, appHost.origin, 'web');
    await page.evaluate(async () => {
      await window.shell.setAutoPictureInPicture(true);
      // Calls the returned unsubscribe function at once, which checks that one is given back even
      // where there is no plugin to listen to.
      window.shell.onPictureInPictureChange(() => {})();
      // The browser refuses an orientation lock outside full screen; that is not an error.
      await window.shell.setLandscapeLock(true);
      await window.shell.setLandscapeLock(false);
    });
    expect(await hostCalls(page)).toEqual([]);
    // Looks at errors and uncaught page errors; a warning would not fail this test.
    expect(consoleLines.filter((line) => /^(error|pageerror)/.test(line))).toEqual([]);
  });
});

test.describe('cast', () => {
  test('the native shell casts a stream and reports its state', async ({ page, appHost }) => {
    await openAs(page, appHost.origin, 'native');
    const result = await page.evaluate(async () => {
      const w = window as unknown as { statuses: unknown[] };
      w.statuses = [];
      window.shell.onCastStatus((status) => w.statuses.push(status));
      const available = await window.shell.isCastAvailable();
      const device = await window.shell.requestCastSession();
      // Turns a playback description into what the cast device needs. Here isHls gives the content
      // type application/x-mpegurl, in spite of the ts extension, and the live section gives live
      // true.
      const media = window.shell.buildCastMedia(
        { primaryUrl: 'http://127.0.0.1:9/live/u/p/7.m3u8', isHls: true, containerExtension: 'ts', section: 'live' },
        'Canal 7',
      )!;
      // The position comes after the spread, so it is the last key in the recorded JSON. The
      // expected text below compares that string exactly, and another key order would fail it.
      await window.shell.castLoad({ ...media, position: 0 });
      await window.shell.castPause();
      return { available, device };
    });
    expect(result).toEqual({ available: true, device: 'TV da sala' });
    await emit(page, 'Cast', 'castMediaStatus', { state: 'playing' });
    // A status of null must reach the listener as an empty object, so listeners can read its
    // fields without a null check.
    await emit(page, 'Cast', 'castMediaStatus', null);
    expect(await page.evaluate(() => (window as unknown as { statuses: unknown[] }).statuses)).toEqual([{ state: 'playing' }, {}]);
    expect(await hostCalls(page)).toContain(
      'Cast.load {"url":"http://127.0.0.1:9/live/u/p/7.m3u8","contentType":"application/x-mpegurl","title":"Canal 7","live":true,"position":0}',
    );
  });

  test('a failed session or load reaches the caller; other failures do not', async ({ page, appHost, consoleLines }) => {
    // Four refusals with different results: availability turns into false with a warning, session
    // and load reject with the host's message, and stop resolves as if it had worked.
    await openAs(page, appHost.origin, 'native', { failing: ['Cast.isAvailable', 'Cast.requestSession', 'Cast.load', 'Cast.stop'] });
    const result = await page.evaluate(async () => {
      // Turns a promise into plain text, either ok or the error's message. A bare rejection would
      // end the evaluate at the first failure and hide the outcomes after it.
      const outcome = (promise: Promise<unknown>) => promise.then(() => 'ok', (error: Error) => error.message);
      return {
        available: await window.shell.isCastAvailable(),
        session: await outcome(window.shell.requestCastSession()),
        load: await outcome(window.shell.castLoad({ url: 'http://127.0.0.1:9/a.mp4', contentType: 'video/mp4', title: '', live: false })),
        stop: await outcome(window.shell.castStop()),
      };
    });
    expect(result).toEqual({ available: false, session: 'Cast.requestSession recusou', load: 'Cast.load recusou', stop: 'ok' });
    expect(consoleLines).toContain('warning: [cast] Indisponível: Cast.isAvailable recusou');
  });

  test('outside the native shell cast is never available', async ({ page, appHost }) => {
    // The desktop host stands for a shell that has its own exit but no cast: asking gives false,
    // while requesting a session must reject, not stay pending.
    await openAs(page, appHost.origin, 'desktop');
    const result = await page.evaluate(async () => ({
      available: await window.shell.isCastAvailable(),
      session: await window.shell.requestCastSession().then(
        () => 'started',
        () => 'refused',
      ),
    }));
    expect(result).toEqual({ available: false, session: 'refused' });
  });
});

test.describe('external links', () => {
  test('only http and https addresses open, in a window without access back', async ({ page, appHost }) => {
    await openAs(page, appHost.origin, 'web');
    await page.evaluate(() => {
      // One of the five may open. The upper-case scheme is accepted and passed on unchanged, while
      // http with a single slash is refused along with ftp, javascript and file addresses.
      for (const address of ['HTTPS://127.0.0.1:9/enviar', 'ftp://127.0.0.1/x', 'javascript:alert(1)', 'http:/127.0.0.1', 'file:///etc/hosts']) {
        window.shell.openExternal(address);
      }
    });
    // The exact list proves two things at once: the other four addresses opened nothing, and the
    // window was asked for with noopener and noreferrer.
    expect(await hostCalls(page)).toEqual(['window.open ["HTTPS://127.0.0.1:9/enviar","_blank","noopener,noreferrer"]']);
  });

  test('in the native shell the page itself goes to the address, for the shell to hand on', async ({ page, appHost }) => {
    await openAs(page, appHost.origin, 'native');
    // The target is the host page itself with a query, so the navigation can be told apart from
    // the first load and is answered by the test's own server.
    const target = `${appHost.origin}/test/e2e/pages/platform/host.html?opened`;
    await page.evaluate((address) => window.shell.openExternal(address), target);
    await page.waitForURL(target);
  });
});

test('Tizen gets the media and channel keys registered, past any it refuses', async ({ page, appHost }) => {
  // ChannelUp is refused and so is absent from the recorded calls. The other seven keys must still
  // be there in this order, so one refusal may not end the registration.
  await openAs(page, appHost.origin, 'tizen', { failing: ['ChannelUp'] });
  expect(await hostCalls(page)).toEqual(
    ['MediaPlayPause', 'MediaPlay', 'MediaPause', 'MediaStop', 'MediaRewind', 'MediaFastForward', 'ChannelDown'].map(
      (key) => `registerKey "${key}"`,
    ),
  );
});

test.describe('the hardware identifier', () => {
  for (const kind of ['native', 'desktop', 'tizen', 'webos'] as const) {
    test(`${kind} gives its own`, async ({ page, appHost }) => {
      // The identifier differs by host, so a value taken from the wrong source would not match.
      await openAs(page, appHost.origin, kind, { deviceId: `id-${kind}-42` });
      expect(await page.evaluate(() => window.shell.platformIdentifier())).toBe(`id-${kind}-42`);
    });
  }

  test('the plain web has none, and a webOS that never answers gives none after its limit', async ({ page, appHost }) => {
    await openAs(page, appHost.origin, 'web');
    expect(await page.evaluate(() => window.shell.platformIdentifier())).toBe('');
    // No deviceId is given to this host, so its service request stays unanswered and the shell has
    // to end the wait itself.
    await openAs(page, appHost.origin, 'webos');
    const started = Date.now();
    expect(await page.evaluate(() => window.shell.platformIdentifier())).toBe('');
    // At least 2.9 s must pass, which shows that the shell waited for an answer before giving up.
    // The elapsed time also includes the evaluate call, and no upper bound is checked.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    expect(await hostCalls(page)).toContain('webOS.service "luna://com.webos.service.sm/deviceid/getIDs"');
  });
});
