// @vitest-environment happy-dom
// The network's answers are sent by hand: what is under test is which answer still counts.
import { describe, expect, it } from 'vitest';
import { CardPicture, type ImageState } from './card-picture';

/**
 * The image element is never attached to a page, and answer() dispatches the event synchronously,
 * so the picture has already reacted when the call returns. The states array receives only
 * changes, because CardPicture drops a state equal to the current one.
 */
function setup() {
  const img = document.createElement('img');
  const states: ImageState[] = [];
  const picture = new CardPicture(img, (state) => states.push(state));
  const answer = (type: 'load' | 'error') => img.dispatchEvent(new Event(type));
  return { img, states, picture, answer };
}

describe('a card picture on one kept element', () => {
  it('swaps the address on the same element and hides the old picture until the new one loads', () => {
    const { img, states, picture, answer } = setup();
    picture.show('/a.png');
    answer('load');
    expect(img.classList.contains('loaded')).toBe(true);
    picture.show('/b.png');
    expect(img.getAttribute('src')).toBe('/b.png');
    expect(img.classList.contains('loaded')).toBe(false);
    answer('load');
    expect(states).toEqual(['loading', 'loaded', 'loading', 'loaded']);
  });

  // Holding /b.png removes the src and reports loading. Holding /c.png then only replaces the
  // wanted address: the state is already loading, so no fourth entry appears.
  it('asks for nothing while held and takes the shown picture out, then asks only for the last address it was given', () => {
    const { img, states, picture, answer } = setup();
    picture.show('/a.png');
    answer('load');
    picture.show('/b.png', true);
    picture.show('/c.png', true);
    expect([img.hidden, img.hasAttribute('src')]).toEqual([true, false]);
    // An answer that arrives while held belongs to no address the card shows.
    answer('load');
    expect(states).toEqual(['loading', 'loaded', 'loading']);
    // Releasing writes the last wanted address and unhides the element, but reports nothing
    // itself. The state was loading all through the hold, so the next entry is the loaded one from
    // the answer below.
    picture.release();
    expect([img.hidden, img.getAttribute('src')]).toEqual([false, '/c.png']);
    answer('load');
    expect(states).toEqual(['loading', 'loaded', 'loading', 'loaded']);
  });

  it('hides a failed picture until another address comes, and an empty address shows nothing', () => {
    const { img, states, picture, answer } = setup();
    picture.show('/broken.png');
    answer('error');
    expect([img.hidden, img.hasAttribute('src')]).toEqual([true, false]);
    // The failed address is still the wanted one, so showing it again ends in release(), which
    // returns because nothing is waiting. The picture stays hidden and no second loading is
    // reported.
    picture.show('/broken.png');
    expect(img.hidden).toBe(true);
    picture.show('/good.png');
    expect(img.hidden).toBe(false);
    picture.show('');
    expect([img.hidden, img.hasAttribute('src')]).toEqual([true, false]);
    expect(states).toEqual(['loading', 'failed', 'loading', 'none']);
  });
});
