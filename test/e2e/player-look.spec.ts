// Pictures of the player's layers on a television and on a phone, for a person to judge from
// the sofa and in the hand; written to the test output folder. The checks are the faults a
// picture would show: a focus outside the area a television shows, type too small to read.
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from '../support/browser';
import { CHANNEL_GRID, FILM_GRID, lab, openLab, playCell, pressMediaKey, waitForPicture } from './pages/grid/open-lab';

const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/**
 * Decoding first lets the match also work when the stream's address sits encoded inside another
 * one, as in %2Flive%2Fdemo%2Fdemo%2F5.m3u8.
 */
const LIVE_PLAYLIST = (url: URL) => decodeURIComponent(url.href).includes('/live/demo/demo/5.m3u8');

type Form = 'tv' | 'phone';

/**
 * The name goes into both the test's title and the picture's file name, so it must be unique
 * within SHOTS.
 */
interface Shot {
  name: string;
  /** Brings the player into the state to photograph. */
  arrange(page: Page, origin: string): Promise<void>;
}

async function liveChannel(page: Page, origin: string): Promise<void> {
  await openLab(page, origin, CHANNEL_GRID);
  await playCell(page, 4);
  await waitForPicture(page);
}

/**
 * The saved position has to be in the history before the film opens, because the player resumes
 * from it. The film is entered as 60 s long.
 */
async function film(page: Page, origin: string, savedAt: number): Promise<void> {
  await openLab(page, origin, FILM_GRID);
  await lab(page, (l, at) => l.seedHistory(3, at, 60), savedAt);
  await playCell(page, 3);
  await waitForPicture(page);
}

/** Shows the controls with the focus on play/pause, whether they had hidden or not. */
async function showControls(page: Page): Promise<void> {
  // Two different points make sure the pointer really moves, wherever it was before.
  await page.mouse.move(400, 300);
  await page.mouse.move(420, 320);
  await page.locator('#osd-play-pause').focus();
}

const SHOTS: Shot[] = [
  {
    name: 'osd-film',
    async arrange(page, origin) {
      await film(page, origin, 20);
      await showControls(page);
      // Paused, the film stands still for the picture.
      await page.keyboard.press(' ');
      await expect(page.locator('#osd-play-pause')).toHaveAttribute('aria-label', 'Reproduzir');
    },
  },
  {
    name: 'osd-live',
    async arrange(page, origin) {
      await liveChannel(page, origin);
      await showControls(page);
    },
  },
  {
    name: 'picture-alone',
    async arrange(page, origin) {
      await liveChannel(page, origin);
      // The controls hide by themselves after a few seconds, so 8 s leaves room for that.
      await expect(page.locator('#player-osd')).toHaveCount(0, { timeout: 8000 });
    },
  },
  {
    name: 'drawer',
    async arrange(page, origin) {
      await liveChannel(page, origin);
      await showControls(page);
      await page.locator('#osd-queue').focus();
      await page.keyboard.press('Enter');
      // The arrow may be pressed only once the drawer has taken the focus; earlier it would go to
      // the controls behind.
      await expect(page.locator('#drawer-item-0')).toBeFocused();
      await page.keyboard.press('ArrowDown');
    },
  },
  {
    name: 'countdown',
    async arrange(page, origin) {
      // Saved at 25 s, two steps of 10 s lead to about 45 of 60, leaving 15 s, which is inside the
      // last 20 s where the next film is announced.
      await film(page, origin, 25);
      await pressMediaKey(page, 'MediaFastForward');
      await pressMediaKey(page, 'MediaFastForward');
      await expect(page.locator('#autoadvance-play')).toBeFocused();
      // Pausing stops the countdown, which could otherwise run out and start the next film before
      // the picture is taken.
      await page.keyboard.press(' ');
    },
  },
  {
    name: 'loading',
    async arrange(page, origin) {
      // The playlist never answers: the player stays at its first stages.
      await page.route(LIVE_PLAYLIST, () => {});
      await openLab(page, origin, CHANNEL_GRID);
      await playCell(page, 4);
      await expect(page.locator('.loading-layer')).toContainText('Carregando manifesto de vídeo...');
      // Escape clears the controls away so that the picture shows the loading layer by itself.
      await page.keyboard.press('Escape');
      await expect(page.locator('#player-osd')).toHaveCount(0);
    },
  },
  {
    name: 'error',
    async arrange(page, origin) {
      await page.route(LIVE_PLAYLIST, (route) => route.fulfill({ status: 404, body: '' }));
      await openLab(page, origin, CHANNEL_GRID);
      await playCell(page, 4);
      // The focus on the retry button marks the error layer as ready, and expectReadable then
      // measures that button.
      await expect(page.locator('#player-retry')).toBeFocused({ timeout: 20_000 });
    },
  },
];

/** The focused control lies inside the area a television shows (5 % in from each edge); texts are readable. */
async function expectReadable(page: Page, form: Form): Promise<void> {
  const facts = await page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const box = focused.getBoundingClientRect();
    // Node type 3 is text, so this keeps elements with words of their own and skips mere wrappers;
    // transparent and undisplayed ones are dropped next. If nothing is left, Math.min gives
    // Infinity and the size check passes.
    const texts = Array.from(document.querySelectorAll('#video-player-root p, #video-player-root h1, #video-player-root h2, #video-player-root button, #video-player-root span'))
      .filter((element) => element.childNodes.length > 0 && Array.from(element.childNodes).some((node) => node.nodeType === 3 && node.textContent!.trim()))
      .filter((element) => getComputedStyle(element).opacity !== '0' && (element as HTMLElement).offsetParent !== null);
    return {
      id: focused.id,
      box: { top: box.top, left: box.left, bottom: box.bottom, right: box.right },
      smallestText: Math.min(...texts.map((element) => parseFloat(getComputedStyle(element).fontSize))),
      overflowX: document.documentElement.scrollWidth - innerWidth,
    };
  });
  const { width, height } = page.viewportSize()!;
  // On a 1920×1080 screen the focused control must lie between 96 and 1824 across and 54 and 1026
  // down, give or take 1 px for rounding. On a phone the margin is 0, so it just has to be inside
  // the screen.
  const margin = form === 'tv' ? 0.05 : 0;
  // With the controls hidden the focus rests on the player's root, which fills the screen and
  // could not keep a margin.
  if (facts.id !== 'video-player-root') {
    expect(facts.box.top, facts.id).toBeGreaterThanOrEqual(height * margin - 1);
    expect(facts.box.bottom, facts.id).toBeLessThanOrEqual(height * (1 - margin) + 1);
    expect(facts.box.left, facts.id).toBeGreaterThanOrEqual(width * margin - 1);
    expect(facts.box.right, facts.id).toBeLessThanOrEqual(width * (1 - margin) + 1);
  }
  if (form === 'tv') expect(facts.smallestText).toBeGreaterThanOrEqual(20);
  // A positive value means the page is wider than the window and would scroll sideways.
  expect(facts.overflowX).toBeLessThanOrEqual(0);
}

/**
 * The check runs before the screenshot, so a shot that fails it leaves no picture of its own in
 * the output folder.
 */
async function photograph(page: Page, info: TestInfo, form: Form, shot: Shot, origin: string): Promise<void> {
  await shot.arrange(page, origin);
  await page.waitForTimeout(400); // transitions settle
  await expectReadable(page, form);
  await page.screenshot({ path: info.outputPath(`${form}-${shot.name}.png`) });
}

test.describe('on a 1920×1080 television', () => {
  for (const shot of SHOTS) {
    test(`the player: ${shot.name}`, async ({ page, appHost }, info) => photograph(page, info, 'tv', shot, appHost.origin));
  }
});

test.describe('on a phone held upright (390×844)', () => {
  // With a scale factor of 2 the pictures come out 780×1688, while the boxes and font sizes are
  // still measured in CSS pixels of the 390×844 screen.
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, userAgent: PHONE_AGENT });
  for (const shot of SHOTS) {
    test(`the player: ${shot.name}`, async ({ page, appHost }, info) => photograph(page, info, 'phone', shot, appHost.origin));
  }
});
