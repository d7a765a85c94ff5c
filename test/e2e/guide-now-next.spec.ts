// Programme lines over the demo provider: now, next and progress per channel, the placeholder
// for a channel without a guide, the line moving on when a programme ends, local times of a
// guide written with offsets, a notice for a broken guide file, and the lines of the phone
// grid's channel cards and of the player's header.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/browser';
import { demoPlaylistKey } from '../../server/demo/guide-answers';
import { nowAndNext } from '../../server/demo/guide-schedule';
import { CHANNEL_GRID, openLab, playCell } from './pages/grid/open-lab';

const PAGE = '/test/e2e/pages/guide/guide.html';
const ZONE = 'America/Sao_Paulo';

const clockIn = (zone: string) => {
  const format = new Intl.DateTimeFormat('pt-BR', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return (ms: number) => format.format(ms);
};

async function openGuide(page: Page, origin: string, query = ''): Promise<void> {
  await page.goto(`${origin}${PAGE}${query}`);
  await page.waitForFunction(() => window.guideReady === true, null, { timeout: 30_000 });
}

const row = (page: Page, index: number) => page.locator(`#channel-${index}`);

test.use({ timezoneId: ZONE });

test('channels show what is on with its progress and what comes next, or the placeholder, and move on when a programme ends', async ({ page, appHost, consoleLines }) => {
  await page.clock.install();
  await openGuide(page, appHost.origin);
  const local = clockIn(ZONE);
  const now = await page.evaluate(() => Date.now());
  const { now: current, next } = nowAndNext(3, now);

  const third = row(page, 2);
  await expect(third.locator('.now .title')).toHaveText(current!.title);
  await expect(third.locator('.now .time')).toHaveText(`${local(current!.start)} – ${local(current!.stop)}`);
  await expect(third.locator('.next .title')).toHaveText(next!.title);
  await expect(third.locator('.next .time')).toHaveText(local(next!.start));
  const progress = Number(await third.getByRole('progressbar').getAttribute('aria-valuenow'));
  expect(progress).toBeCloseTo((100 * (now - current!.start)) / (current!.stop - current!.start), -1);
  // Channel 10 has no guide: its row keeps the placeholder, every other row has a line.
  await expect(row(page, 9).locator('.placeholder')).toHaveText('Programação indisponível');
  await expect(page.locator('.epg-now-next[data-epg-state="ready"]')).toHaveCount(9);

  await page.screenshot({ path: 'test-results/guide-lines.png' });

  // The programme ends while the screen stays open: the line moves on by itself.
  await page.clock.fastForward(current!.stop - now + 1_000);
  await expect(third.locator('.now .title')).toHaveText(next!.title);
  await expect(third.locator('.now .time')).toHaveText(new RegExp(`^${local(next!.start)} – `));
  expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

test('a guide written with other time zones shows local times, for channels found by id and by name', async ({ page, appHost }) => {
  await openGuide(page, appHost.origin, '?list=m3u');
  const local = clockIn(ZONE);
  const names = (await page.evaluate(() => window.guidePage.channels())).map((channel) => channel.name);
  expect(names.slice(0, 2)).toEqual(['Canal de Demonstração ao Vivo', 'Transmissão MPEG-TS ao Vivo']);
  // Both channels come from the gzip guide: the first by its tvg-id (times in +0530), the second by its name (-0300).
  await expect.poll(() => page.evaluate(() => window.guidePage.fullGuide()), { timeout: 20_000 }).toBe('ready');
  for (const entry of [1, 2]) {
    const { now: current, next } = nowAndNext(demoPlaylistKey(entry), Date.now());
    const line = row(page, entry - 1);
    // The second channel's guide overlaps: a programme announced early ends the one before it.
    const end = Math.min(current!.stop, next?.start ?? Infinity);
    await expect(line.locator('.now .title')).toHaveText(current!.title);
    await expect(line.locator('.now .time')).toHaveText(`${local(current!.start)} – ${local(end)}`);
    await expect(line.locator('.next .time')).toHaveText(local(next!.start));
  }
  // The playlist's other live entries are not in its guide.
  await expect(page.locator('.epg-now-next .placeholder')).toHaveText(names.slice(2).map(() => 'Programação indisponível'));
  await expect(page.locator('#guide-notice')).toHaveCount(0);
});

test('a malformed guide file gives a notice and leaves every channel its placeholder', async ({ page, appHost, consoleLines }) => {
  await openGuide(page, appHost.origin, '?playlist=/test/fixtures/xmltv/malformed-guide.m3u');
  const notice = page.locator('#guide-notice');
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await expect(notice.locator('.message')).toHaveText('O guia de programação desta lista veio com defeito e não pôde ser lido. Os canais seguem sem programação.');
  await expect(notice.locator('.detail')).toContainText('XMLTV malformado: <title> sem fechamento dentro de <programme>');
  await expect(page.locator('.epg-now-next .placeholder')).toHaveText(['Programação indisponível', 'Programação indisponível']);
  await page.screenshot({ path: 'test-results/guide-malformed.png' });
  expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

test('channel cards of the phone grid show what is on, and the player shows what is on and what comes next', async ({ page, appHost, consoleLines }) => {
  await openLab(page, appHost.origin, CHANNEL_GRID);
  const local = clockIn(ZONE);
  // Cell n plays channel n + 1; channel 10 has no guide.
  const { now: current, next } = nowAndNext(3, Date.now());
  const card = page.locator('[data-grid-index="2"] .epg-now-next');
  await expect(card.locator('.now .title')).toHaveText(current!.title, { timeout: 20_000 });
  await expect(card.getByRole('progressbar')).toBeVisible();
  await expect(card.locator('.next')).toHaveCount(0);
  await expect(page.locator('[data-grid-index="9"] .placeholder')).toHaveText('Programação indisponível');
  await page.screenshot({ path: 'test-results/guide-channel-cards.png' });

  await playCell(page, 2);
  const header = page.locator('#player-osd [data-focus-row="osd-header"] .epg-now-next');
  await expect(header.locator('.now .title')).toHaveText(current!.title);
  await expect(header.locator('.now .time')).toHaveText(`${local(current!.start)} – ${local(current!.stop)}`);
  await expect(header.locator('.next .title')).toHaveText(next!.title);
  await expect(header.locator('.next .time')).toHaveText(local(next!.start));
  const progress = Number(await header.getByRole('progressbar').getAttribute('aria-valuenow'));
  expect(progress).toBeCloseTo((100 * (Date.now() - current!.start)) / (current!.stop - current!.start), -1);
  await page.screenshot({ path: 'test-results/guide-player-header.png' });
  expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});
