export interface Credentials {
  username: string;
  password: string;
}

/** Ordered name-value pairs of a query. */
export type QueryParams = ReadonlyArray<readonly [string, string | number]>;
