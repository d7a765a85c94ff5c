import type { ServerResponse } from 'node:http';
import type { DemoAccount } from './accounts.ts';
import type { Catalogue } from './catalogue.ts';
import type { ConnectionLimit } from './connection-limit.ts';
import type { MediaLibrary } from './media-files.ts';

/** What every route of one provider shares. */
export interface ProviderContext {
  catalogue: Catalogue;
  accounts: DemoAccount[];
  connections: ConnectionLimit;
  media: MediaLibrary;
  /** Clock time of the start: the live window slides from here. */
  startedAt: number;
  /** Endless responses (live MPEG-TS) that closing the provider must end. */
  endless: Set<ServerResponse>;
}
