/*
 * Checks how a key event becomes an action: the name table first, then the code table, with
 * Backspace depending on the text field flag. Plain objects serve as events because only `key`,
 * `keyCode` and `which` are read.
 */
import { describe, expect, it } from 'vitest';
import { actionForKey, KEY_CODE_ACTIONS, KEY_NAME_ACTIONS } from './key-tables';

describe('actionForKey', () => {
  it.each([
    [{ key: 'ArrowUp' }, 'up'],
    [{ key: 'Left' }, 'left'],
    [{ key: 'Enter', keyCode: 13 }, 'select'],
    [{ key: 'Esc' }, 'back'],
    [{ key: 'XF86Back' }, 'back'],
    [{ key: ' ' }, 'playPause'],
    [{ key: 'PageDown' }, 'channelDown'],
    [{ key: 'Unidentified', keyCode: 461 }, 'back'],
    [{ key: 'Unidentified', keyCode: 10009 }, 'back'],
    [{ keyCode: 0, which: 415 }, 'play'],
    [{ keyCode: 428 }, 'channelDown'],
    [{ key: 'a', keyCode: 65 }, null],
    [{}, null],
  ])('%j gives %s', (event, action) => {
    // A `keyCode` of 0 counts as absent, so the row with `which` 415 still gives 'play'.
    expect(actionForKey(event)).toBe(action);
  });

  it('looks the name up before the code', () => {
    // Code 39 alone would give 'right'.
    expect(actionForKey({ key: 'MediaStop', keyCode: 39 })).toBe('stop');
  });

  it.each([[{ key: 'Backspace', keyCode: 8 }], [{ keyCode: 8 }], [{ which: 8 }]])(
    'Backspace %j is Back outside a text field and nothing inside one',
    (event) => {
      expect(actionForKey(event, false)).toBe('back');
      expect(actionForKey(event, true)).toBeNull();
    },
  );

  it('keeps Escape and the TV Back keys as Back inside a text field', () => {
    expect(actionForKey({ key: 'Escape' }, true)).toBe('back');
    expect(actionForKey({ keyCode: 461 }, true)).toBe('back');
  });

  it('is not fooled by names inherited from Object', () => {
    // The name misses the own-property test, and the absent code becomes 0, which has no entry
    // either.
    expect(actionForKey({ key: 'toString' })).toBeNull();
    expect(actionForKey({ key: 'constructor' })).toBeNull();
  });

  it('maps every action from both tables', () => {
    const fromNames = new Set(Object.values(KEY_NAME_ACTIONS));
    const fromCodes = new Set(Object.values(KEY_CODE_ACTIONS));
    expect(fromNames).toEqual(fromCodes);
    // Equal sets would still pass if both tables lost the same action; the count catches that.
    expect(fromNames.size).toBe(14);
  });
});
