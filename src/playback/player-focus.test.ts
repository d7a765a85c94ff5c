// @vitest-environment happy-dom
import { nextTick } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshRun } from '../../test/support/stores';
import { usePlayerStore } from './player-store';

function button(id: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.id = id;
  // An element outside the document cannot take the focus, so the button is attached first.
  document.body.appendChild(element);
  return element;
}

beforeEach(async () => {
  await freshRun();
  document.body.innerHTML = '';
});

describe('the focus around the player', () => {
  it('goes back to the element that had it when the full player opened', async () => {
    const origin = button('hero-play');
    origin.focus();
    const player = usePlayerStore();
    player.playItem({ stream_id: 1, section: 'vod' });
    // The focus now lies on a player control. Playing a second item from here must not replace the
    // remembered origin.
    button('osd-play-pause').focus();
    player.playItem({ stream_id: 2, section: 'vod' });
    player.close();
    await nextTick();
    expect(document.activeElement).toBe(origin);
  });

  it('stays where it is when a mini player closes', async () => {
    button('hero-play').focus();
    const player = usePlayerStore();
    // Opening the preview first makes this the mini player, so closing it must not pull the focus
    // back to `hero-play`.
    player.openPreview();
    player.playItem({ stream_id: 1, section: 'live' });
    const channel = button('channel-3');
    channel.focus();
    player.close();
    await nextTick();
    expect(document.activeElement).toBe(channel);
  });
});
