/*
 * Checks the overlay's decision functions as tables, where a row usually names a situation, the
 * facts that differ from a baseline and the expected answer. The baselines are spread beneath
 * those facts, so a row shows only what matters to its case. The functions take plain values and
 * return plain values, so no element, timer or store is set up. Many rows sit on or near a
 * threshold, and changing a constant in the rules can therefore turn them red.
 */
import { describe, expect, it } from 'vitest';
import type { NavigationAction } from '@/shell';
import { backStep, countdownDue, keyStep, overlayLayers, resumeStep, seekCancelsCountdown, seekTarget, type KeyFacts, type LayerFacts } from './overlay-rules';

/**
 * A baseline in which no layer shows. The frames have to be present, as their absence alone brings
 * up the loading layer.
 */
const playing: LayerFacts = {
  hasFrames: true,
  waiting: false,
  checkingServer: false,
  error: false,
  casting: false,
  osdVisible: false,
  inPictureInPicture: false,
  drawerOpen: false,
  countdown: false,
};

describe('layers', () => {
  // The combined rows show which fact wins: a running server check replaces the error with
  // loading, and casting suppresses both loading and the controls even without a first picture.
  it.each([
    ['playing with the controls hidden: the picture alone', {}, []],
    ['before the first picture', { hasFrames: false }, ['loading']],
    ['rebuffering with the controls', { waiting: true, osdVisible: true }, ['loading', 'osd']],
    ['a failure', { error: true, osdVisible: true }, ['error']],
    ['a failure while the server is checked', { error: true, checkingServer: true }, ['loading']],
    ['casting', { casting: true, osdVisible: true, hasFrames: false }, ['cast']],
    ['picture-in-picture with a countdown', { inPictureInPicture: true, osdVisible: true, countdown: true }, []],
    ['the drawer over the controls', { drawerOpen: true, osdVisible: true }, ['osd', 'drawer']],
  ])('%s', (_case, facts, shown) => {
    const layers = overlayLayers({ ...playing, ...facts });
    // Lists the names of the layers that are on, in the order overlayLayers() returns its fields,
    // so the expected arrays have to follow that order.
    expect(Object.keys(layers).filter((name) => layers[name as keyof typeof layers])).toEqual(shown);
  });
});

describe('resume', () => {
  // The limits are strict. At 100 s of 120 s the latest resume point is below 90, so there is no
  // seek; exactly 15 s still counts as the opening. A duration of exactly 30 s waits rather than
  // declines, because a longer one may yet be reported.
  it.each([
    ['600 s of a 5400 s film', 600, 5400, { kind: 'seek', at: 600 }],
    ['100 s of 120 s: less than 30 s would remain', 100, 120, { kind: 'none' }],
    ['the opening 15 s', 15, 5400, { kind: 'none' }],
    ['a 30 s clip, until a longer duration is known', 20, 30, { kind: 'wait' }],
    ['no duration yet', 600, 0, { kind: 'wait' }],
    ['20 s of the 60 s demo film', 20, 60, { kind: 'seek', at: 20 }],
  ])('%s', (_case, saved, duration, step) => {
    expect(resumeStep(saved, duration)).toEqual(step);
  });
});

describe('countdown', () => {
  // Lasts 50 s because an announcement needs more than 40 s.
  const film = { position: 0, duration: 50, live: false, hasNext: true, autoPlayNext: true, showing: false, cancelled: false };

  // At 37.7 s there are 12.3 s left, which rounds up to 13. The rows from the live channel down
  // stand at 45 s, where 5 would be the answer, so the null comes from the one fact they change.
  it.each([
    ['a 50 s video at 20 s before the end', { position: 30 }, 20],
    ['at 12.3 s before the end, rounded up', { position: 37.7 }, 13],
    ['21 s before the end', { position: 29 }, null],
    ['a 30 s clip', { duration: 30, position: 20 }, null],
    ['the very end', { position: 50 }, null],
    ['a live channel', { live: true, position: 45 }, null],
    ['the last item', { hasNext: false, position: 45 }, null],
    ['after the viewer cancelled', { cancelled: true, position: 45 }, null],
    ['one already showing', { showing: true, position: 45 }, null],
    ['automatic advance off', { autoPlayNext: false, position: 45 }, null],
  ])('for %s', (_case, facts, seconds) => {
    expect(countdownDue({ ...film, ...facts })).toBe(seconds);
  });

  // From 25 s there are 25 s left, over the threshold; from 35 s only 15, so the announcement
  // stays.
  it('is withdrawn by seeking back to more than 20 s before the end', () => {
    expect(seekCancelsCountdown(25, 50)).toBe(true);
    expect(seekCancelsCountdown(35, 50)).toBe(false);
  });
});

describe('seeking', () => {
  // The sums of the last two rows, 65 and -5, fall outside the video and are held to its end and
  // its start.
  it.each([
    [30, 10, 60, 40],
    [55, 10, 60, 60],
    [5, -10, 60, 0],
  ])('from %i by %i in %i s lands on %i', (position, delta, duration, target) => {
    expect(seekTarget(position, delta, duration)).toBe(target);
  });
});

describe('Back', () => {
  const none = { drawerOpen: false, countdown: false, casting: false, osdShown: false, previewOrigin: false };
  // The first rows set several facts at once to prove the order: an open drawer wins over a
  // countdown, and a countdown over the controls. Casting closes the player although the controls
  // are marked as shown.
  it.each([
    ['closes the drawer first', { drawerOpen: true, countdown: true, osdShown: true }, 'closeDrawer'],
    ['then cancels the countdown', { countdown: true, osdShown: true }, 'cancelCountdown'],
    ['closes a cast player at once', { casting: true, osdShown: true }, 'close'],
    ['hides the controls', { osdShown: true }, 'hideOsd'],
    ['then closes the player', {}, 'close'],
    ['or shrinks a live preview back into its slot', { previewOrigin: true }, 'minimize'],
  ])('%s', (_case, facts, step) => {
    expect(backStep({ ...none, ...facts })).toBe(step);
  });
});

describe('keys', () => {
  // The focus starts inside the player, so a reveal in these rows comes from the hidden controls
  // unless the row moves the focus out.
  const hidden: KeyFacts = { live: false, osdShown: false, focusOnProgress: false, focusInsideRoot: true, drawerOpen: false, countdown: false, modalLayer: false };
  const shown: KeyFacts = { ...hidden, osdShown: true };
  // The expected step is typed unknown because its shape varies with its kind. Media keys are
  // decided before any layer fact is read, which is why fast forward seeks even with the drawer
  // open.
  const cases: [string, NavigationAction, Partial<KeyFacts>, unknown][] = [
    ['media keys always act', 'fastForward', { drawerOpen: true }, { kind: 'seek', delta: 10 }],
    ['stop closes', 'stop', {}, { kind: 'close' }],
    ['Back is left to the back handler', 'back', shown, { kind: 'none' }],
    ['left on the progress bar seeks', 'left', { ...shown, focusOnProgress: true }, { kind: 'seek', delta: -10 }],
    ['up on the progress bar goes to the close button', 'up', { ...shown, focusOnProgress: true }, { kind: 'focus', target: 'osd-top-close' }],
    ['down on the progress bar goes back to the controls', 'down', { ...shown, focusOnProgress: true }, { kind: 'focus', target: 'lastControl' }],
    ['up zaps a live channel with the controls hidden', 'up', { live: true }, { kind: 'zap', direction: 1 }],
    ['down zaps back', 'down', { live: true }, { kind: 'zap', direction: -1 }],
    ['up moves the focus with the controls shown', 'up', { ...shown, live: true }, { kind: 'restartTimer' }],
    ['OK brings the hidden controls back', 'select', {}, { kind: 'reveal' }],
    ['an arrow with the focus outside the player brings them back', 'left', { ...shown, focusInsideRoot: false }, { kind: 'reveal' }],
    ['OK on a layer with its own buttons acts on them', 'select', { modalLayer: true }, { kind: 'none' }],
    ['a channel key steps over the drawer', 'channelDown', { ...shown, drawerOpen: true }, { kind: 'step', direction: -1 }],
    ['a channel key steps in a film', 'channelUp', shown, { kind: 'step', direction: 1 }],
    ['an arrow in the drawer is normal navigation', 'down', { ...shown, drawerOpen: true }, { kind: 'none' }],
  ];
  // Rows built on the shown baseline replace every field of the hidden one, while the others
  // change only the fields they name.
  it.each(cases)('%s', (_case, action, facts, step) => {
    expect(keyStep(action, { ...hidden, ...facts })).toEqual(step);
  });
});
