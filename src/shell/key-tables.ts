// What each remote, keyboard or TV key means to the interface. Names come first: modern
// engines report them reliably; older TV engines report only codes, some of them their own.

export type NavigationAction =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'back'
  | 'playPause'
  | 'play'
  | 'pause'
  | 'stop'
  | 'rewind'
  | 'fastForward'
  | 'channelUp'
  | 'channelDown';

export type Direction = 'up' | 'down' | 'left' | 'right';

export const KEY_NAME_ACTIONS: Readonly<Record<string, NavigationAction>> = {
  ArrowUp: 'up',
  Up: 'up',
  ArrowDown: 'down',
  Down: 'down',
  ArrowLeft: 'left',
  Left: 'left',
  ArrowRight: 'right',
  Right: 'right',
  Enter: 'select',
  Escape: 'back',
  Esc: 'back',
  Backspace: 'back',
  XF86Back: 'back',
  GoBack: 'back',
  ' ': 'playPause',
  MediaPlayPause: 'playPause',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaStop: 'stop',
  MediaRewind: 'rewind',
  MediaFastForward: 'fastForward',
  ChannelUp: 'channelUp',
  PageUp: 'channelUp',
  ChannelDown: 'channelDown',
  PageDown: 'channelDown',
};

/** 10009 is Tizen's Return, 461 webOS's Back, 412–417 and 427/428 the TV media and channel keys. */
export const KEY_CODE_ACTIONS: Readonly<Record<number, NavigationAction>> = {
  38: 'up',
  40: 'down',
  37: 'left',
  39: 'right',
  13: 'select',
  27: 'back',
  8: 'back',
  10009: 'back',
  461: 'back',
  179: 'playPause',
  415: 'play',
  19: 'pause',
  413: 'stop',
  412: 'rewind',
  417: 'fastForward',
  427: 'channelUp',
  33: 'channelUp',
  428: 'channelDown',
  34: 'channelDown',
};

/** The media and channel keys a Tizen TV keeps to itself unless the application registers them. */
export const TIZEN_MEDIA_KEYS = [
  'MediaPlayPause',
  'MediaPlay',
  'MediaPause',
  'MediaStop',
  'MediaRewind',
  'MediaFastForward',
  'ChannelUp',
  'ChannelDown',
] as const;

const BACKSPACE_CODE = 8;

/** The parts of a key event the tables read; `which` is all some old engines fill in. */
export interface KeyLike {
  key?: string;
  keyCode?: number;
  which?: number;
}

function hasOwn(table: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * The action of a key, or null. Inside a text field Backspace deletes text, so there it
 * gives no action at all, whether the engine names it or only reports its code.
 */
export function actionForKey(event: KeyLike, inTextField = false): NavigationAction | null {
  const name = event.key ?? '';
  if (hasOwn(KEY_NAME_ACTIONS, name)) {
    if (name === 'Backspace' && inTextField) return null;
    return KEY_NAME_ACTIONS[name];
  }
  const code = event.keyCode || event.which || 0;
  if (!hasOwn(KEY_CODE_ACTIONS, code)) return null;
  if (code === BACKSPACE_CODE && inTextField) return null;
  return KEY_CODE_ACTIONS[code];
}

export function isDirection(action: NavigationAction | null): action is Direction {
  return action === 'up' || action === 'down' || action === 'left' || action === 'right';
}
