export interface Credentials {
  username: string;
  password: string;
}

/** Ordered name-value pairs of a query. */
export type QueryParams = ReadonlyArray<readonly [string, string | number]>;

/** One programme of a channel's guide, from either kind of guide. */
export interface GuideListing {
  /** Milliseconds since the epoch. */
  start: number;
  /** Milliseconds since the epoch; NaN when the guide gives no end. */
  stop: number;
  title: string;
  description: string;
}
