// What the home screen says about the list itself: why a section could not be loaded, or
// that the list runs out soon.
import type { Section, SectionStatus } from '@/core/catalog';
import { accountStatus, blockingNotice, expiryNotice } from '@/playback';
import type { HomeRows } from './home-rows';
import { HOME_ROW_SECTIONS } from './row-entries';

export interface HomeNotices {
  /** Sections in error with nothing to show, films first. */
  failing: Section[];
  /** The error block's message; empty when there is none. */
  error: string;
  /** The notice above the rows; never shown together with the error block. */
  notice: string;
}

export function homeNotices(status: Record<Section, SectionStatus>, rows: HomeRows, userInfo: unknown, now = Date.now()): HomeNotices {
  const failing = HOME_ROW_SECTIONS.filter((section) => status[section].state === 'error' && rows[section].length === 0);
  const account = accountStatus(userInfo, now);
  if (failing.length > 0) return { failing, error: blockingNotice(account) || status[failing[0]].error, notice: '' };
  return { failing, error: '', notice: expiryNotice(account) };
}
