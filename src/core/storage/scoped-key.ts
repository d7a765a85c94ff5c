/** Gives the id of the active profile or the current list; may be empty or throw. */
export type ScopeResolver = () => string | null | undefined;

export const DEFAULT_PROFILE_ID = 'default';

let profileResolver: ScopeResolver | undefined;
let listResolver: ScopeResolver | undefined;

/** Installed by the profile store; until then every viewer is `default`. Gives its remover. */
export function setActiveProfileResolver(resolver: ScopeResolver): () => void {
  profileResolver = resolver;
  return () => {
    if (profileResolver === resolver) profileResolver = undefined;
  };
}

/** Installed by the session store; until then there is no current list. Gives its remover. */
export function setCurrentListResolver(resolver: ScopeResolver): () => void {
  listResolver = resolver;
  return () => {
    if (listResolver === resolver) listResolver = undefined;
  };
}

function resolve(resolver: ScopeResolver | undefined): string {
  if (!resolver) return '';
  try {
    const id = resolver();
    return id === null || id === undefined ? '' : String(id);
  } catch {
    // a store that is not ready yet counts as absent
    return '';
  }
}

/** The active profile's id, or `default`. */
export function activeProfileScope(): string {
  return resolve(profileResolver) || DEFAULT_PROFILE_ID;
}

/** The current list's id, or undefined when there is none. */
export function currentListScope(): string | undefined {
  return resolve(listResolver) || undefined;
}

/** `base` for the active profile and, unless `withList` is off, the current list. */
export function scopedKey(base: string, withList = true): string {
  const key = `${base}:${activeProfileScope()}`;
  const list = withList ? currentListScope() : undefined;
  return list ? `${key}:${list}` : key;
}
