/*
 * Plays a live channel whose playlist request gets a 404 and follows the failure from the engine's
 * error, through the provider's request log, to the page's console. The request log and the
 * console lines are read after the error has arrived, so they cover the whole attempt.
 */
import { test, expect, openEnginePage, player, NOTHING_LEFT, waitForError, SECRET_ACCOUNT } from './pages/playback/driver';

const OFFLINE = 'Este canal não está transmitindo agora. Ele pode estar fora do ar ou só abrir no horário do evento. Tente mais tarde ou escolha outro canal.';

test('a live channel whose playlist answers 404 ends at once as off the air, without trying its other format', async ({ page, appHost, provider, consoleLines }) => {
  provider.reset();
  await openEnginePage(page, appHost.origin);
  const base = provider.base({ hls404: true });
  const { username, password } = SECRET_ACCOUNT;
  await player(page, (p, args) => p.play(args.base, args.username, args.password, 'live', 3), { base, username, password });

  const { error, errorDetail } = await waitForError(page);
  expect(error).toBe(OFFLINE);
  // The path has five masked segments before 3.m3u8: "live", the username and the password make
  // three, and the provider's base adds the rest.
  expect(errorDetail).toMatch(
    /^\[Engine: hls\] \[Formato: m3u8\] HLS Network Error: manifestLoadError \(HTTP 404\) \| URL: http:\/\/127\.0\.0\.1:\d+\/\*\*\*\/\*\*\*\/\*\*\*\/\*\*\*\/\*\*\*\/3\.m3u8 \| Linha do tempo: /,
  );
  // Comparing the whole list makes a second request, such as one for 3.ts, fail here.
  expect(provider.requests.map((r) => r.path)).toEqual([`/live/${username}/${password}/3.m3u8`]);

  // Nothing of the failed attempt keeps running or listening.
  expect(await player(page, (p) => p.leftovers())).toEqual(NOTHING_LEFT);
  expect(await player(page, (p) => p.video().src)).toBeNull();

  // The browser itself logs the failed request with its address; the app's own lines never carry the password.
  const ownLines = consoleLines.filter((line) => line.includes('[player]'));
  // An empty list would pass the password check below without proving anything.
  expect(ownLines.length).toBeGreaterThan(0);
  expect(ownLines.join('\n')).not.toContain(password);
  expect(errorDetail).not.toContain(password);
  expect(errorDetail).not.toContain(username);
});
