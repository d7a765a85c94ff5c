// Each limit bounds one wait: the response head, or one gap in the body.

export const STANDARD_TIMEOUT_MS = 15_000;
/** The session store's background account check. */
export const SESSION_CHECK_TIMEOUT_MS = 8_000;
/** Category and stream lists; big lists take long on a busy provider before the first byte. */
export const CATALOG_LIST_TIMEOUT_MS = 120_000;
/** Playlist downloads and short links; a smaller limit given to them is raised to this one. */
export const PLAYLIST_TIMEOUT_MS = 90_000;
