// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { KEY_HELD_CLASS, markHeldKeys } from './key-hold';

const root = document.createElement('div');
// The listeners go on once, outside the tests, because the installed flag lasts as long as the
// module: a call in each test would attach nothing after the first.
markHeldKeys(window, root);
// A second rail or grid asking again adds no second set of listeners to another element.
const other = document.createElement('div');
markHeldKeys(window, other);

const send = (type: 'keydown' | 'keyup' | 'blur', repeat = false) =>
  window.dispatchEvent(type === 'blur' ? new Event('blur') : new KeyboardEvent(type, { key: 'ArrowRight', repeat }));
const held = () => root.classList.contains(KEY_HELD_CLASS);

describe('held keys', () => {
  it.each([['comes up', 'keyup'] as const, ['leaves with the window', 'blur'] as const])('mark the page from the first repeat until the key %s', (_case, end) => {
    send('keydown');
    expect(held()).toBe(false);
    send('keydown', true);
    send('keydown', true);
    expect(held()).toBe(true);
    send(end);
    expect(held()).toBe(false);
    expect(other.classList.contains(KEY_HELD_CLASS)).toBe(false);
  });

  it('unmark the page when another key is pressed after a hold', () => {
    send('keydown', true);
    // No keyup comes in between: a keydown whose `repeat` is false clears the mark by itself, so a
    // keyup that never arrived is made good by the next fresh press.
    send('keydown');
    expect(held()).toBe(false);
  });
});
