// What the player tells the host and hears from it: picture-in-picture, the app leaving for
// the background, the phone's orientation and the desktop shell's full screen.
import { isDesktopShell, isPhoneDevice, onAppBackground, onAppForeground, onPictureInPictureChange, setAutoPictureInPicture, setLandscapeLock } from '@/shell';
import type { PlaybackEngine } from '../engine-state';
import type { ItemPlayback } from './item-playback';
import type { OsdVisibility } from './osd-visibility';
import type { OverlayState } from './overlay-state';

export interface PlatformParts {
  state: OverlayState;
  engine: PlaybackEngine;
  playback: ItemPlayback;
  osd: OsdVisibility;
  closeDrawer(): void;
}

export interface PlatformLinks {
  /** Whether the shell may put the player into picture-in-picture when the viewer leaves. */
  allowPictureInPicture(allowed: boolean): void;
  lockLandscape(locked: boolean): void;
  readonly fullscreenOffered: boolean;
  toggleFullscreen(root: HTMLElement | null): void;
  /** Subscribes to the host; gives the remover. */
  listen(): () => void;
}

/** Chromium before 71 names full screen with a prefix only. */
interface PrefixedDocument {
  fullscreenElement?: Element | null;
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?(): void;
}

interface PrefixedElement {
  webkitRequestFullscreen?(): void;
}

function fullscreenElement(): Element | null {
  const prefixed = document as PrefixedDocument;
  return prefixed.fullscreenElement ?? prefixed.webkitFullscreenElement ?? null;
}

export const isFullscreen = (): boolean => typeof document !== 'undefined' && fullscreenElement() !== null;

function quietly(run: () => unknown): void {
  try {
    const result = run() as Promise<unknown> | undefined;
    if (result && typeof result.catch === 'function') result.catch(() => {});
  } catch {
    // A refused full screen leaves the player as it was.
  }
}

export function createPlatformLinks(parts: PlatformParts): PlatformLinks {
  const { state, engine, playback, osd } = parts;
  const phone = isPhoneDevice();
  let pipAllowed = false;
  let landscapeLocked = false;

  function listen(): () => void {
    const removers = [
      onAppBackground(() => {
        state.inBackground = true;
        if (!state.inPictureInPicture) playback.pause();
      }),
      // Coming back does not resume: the viewer decides.
      onAppForeground(() => {
        state.inBackground = false;
      }),
      onPictureInPictureChange((active) => {
        state.inPictureInPicture = active;
        if (active) {
          engine.setPlaybackAllowed(true);
          parts.closeDrawer();
          osd.hide();
        } else {
          if (state.inBackground) playback.pause();
          osd.show();
        }
      }),
    ];
    const onFullscreen = () => {
      state.fullscreen = isFullscreen();
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    document.addEventListener('webkitfullscreenchange', onFullscreen);
    return () => {
      removers.forEach((remove) => remove());
      document.removeEventListener('fullscreenchange', onFullscreen);
      document.removeEventListener('webkitfullscreenchange', onFullscreen);
    };
  }

  return {
    allowPictureInPicture(allowed) {
      if (allowed === pipAllowed) return;
      pipAllowed = allowed;
      void setAutoPictureInPicture(allowed);
    },
    lockLandscape(locked) {
      if (!phone || locked === landscapeLocked) return;
      landscapeLocked = locked;
      void setLandscapeLock(locked);
    },
    fullscreenOffered: isDesktopShell(),
    toggleFullscreen(root) {
      if (fullscreenElement()) {
        const prefixed = document as PrefixedDocument;
        quietly(() => (document.exitFullscreen ? document.exitFullscreen() : prefixed.webkitExitFullscreen?.()));
      } else if (root) {
        const prefixed = root as PrefixedElement;
        quietly(() => (root.requestFullscreen ? root.requestFullscreen() : prefixed.webkitRequestFullscreen?.()));
      }
    },
    listen,
  };
}
