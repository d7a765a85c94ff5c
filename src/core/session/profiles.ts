export interface Profile {
  id: string;
  name: string;
  /** "#" and six hexadecimal digits. */
  color: string;
}

export const PROFILE_PALETTE = ['#B8F000', '#2563eb', '#10b981', '#f59e0b', '#8b5cf6', '#ec4899'] as const;
export const MAX_PROFILES = 5;

export const PROFILES_KEY = 'app:profiles';
export const ACTIVE_PROFILE_KEY = 'app:activeProfileId';

export function defaultProfiles(): Profile[] {
  return [
    { id: 'p1', name: 'Principal', color: '#B8F000' },
    { id: 'p2', name: 'Família', color: '#2563eb' },
    { id: 'p3', name: 'Convidado', color: '#10b981' },
  ];
}

/** The initial on the brand green needs dark ink; every other palette colour takes white. */
export function avatarTextColor(color: string): string {
  return String(color ?? '').toUpperCase() === '#B8F000' ? '#0B0F0C' : '#ffffff';
}

/** The first palette colour no profile uses, else the palette taken round by the number of profiles. */
export function nextProfileColor(profiles: readonly Profile[]): string {
  const used = new Set(profiles.map((profile) => profile.color.toUpperCase()));
  return PROFILE_PALETTE.find((color) => !used.has(color.toUpperCase())) ?? PROFILE_PALETTE[profiles.length % PROFILE_PALETTE.length];
}

export function newProfileId(now: number = Date.now()): string {
  let suffix = '';
  for (let i = 0; i < 4; i++) suffix += Math.floor(Math.random() * 36).toString(36);
  return `p_${now}_${suffix}`;
}

/** The stored profile list, keeping only well-formed records. */
export function storedProfiles(value: unknown): Profile[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is Profile => !!entry && typeof entry === 'object' && typeof entry.id === 'string' && entry.id !== '',
  ).map((entry) => ({ id: entry.id, name: String(entry.name ?? ''), color: String(entry.color ?? PROFILE_PALETTE[0]) }));
}
