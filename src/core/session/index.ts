export { useAuthStore, type AuthStore, type LoginRequest } from './auth-store';
export { useProfileStore, type ProfileStore, type NewProfile } from './profile-store';
export {
  avatarTextColor,
  defaultProfiles,
  MAX_PROFILES,
  PROFILE_PALETTE,
  type Profile,
} from './profiles';
export { listIdFor, m3uListId, displayListName } from './list-ids';
export { resolveAndSignIn, FAILOVER_ATTEMPT_LIMIT_MS, SHORT_LINK_ATTEMPTS } from './server-search';
export {
  setBackupServersSource,
  setOutageReporter,
  setPlayerResetHook,
  setPlayerReloadHook,
  type BackupServersSource,
  type OutageReporter,
  type PlayerReset,
  type PlayerReload,
} from './session-hooks';
export { PLAYLIST_USER, type ListRecord, type ListType, type SessionRecord } from './session-records';
export { SESSION_KEY, SAVED_LISTS_KEY } from './session-persistence';
