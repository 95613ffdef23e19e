export {
  errorReporterProvider,
  serviceApiProvider,
  sessionServiceProvider,
  unlockCredentialProvider,
} from './core_services';
export { type Claims, KavroSession } from './kavro_session';
export { REPLICA_NOT_OPEN, type ReplicaSession, UnsentChangesFromAnotherShop } from './replica_session';
export {
  activeTenantIdProvider,
  offlineGraceLevelProvider,
  offlineGraceRemainingProvider,
  refusedByServerProvider,
  SessionNotifier,
  sessionNotifierProvider,
  sessionProvider,
  shopScopeOf,
  shopScopeProvider,
  tenantIdProvider,
  watchShop,
} from './session_providers';
export { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SessionService } from './session_service';
export {
  decodeClaims,
  decodeToken,
  OFFLINE_GRACE_LEVELS,
  OFFLINE_GRACE_MS,
  type OfflineGraceLevel,
  offlineGraceLevel,
  offlineGraceRemaining,
} from './session_token';
export {
  UNLOCK_BIOMETRIC_KEY,
  UNLOCK_FAILURE_LIMIT,
  UNLOCK_HASH_KEY,
  UNLOCK_SALT_KEY,
  UNLOCK_TRIES_KEY,
  UnlockCredential,
  type UnlockTries,
} from './unlock_credential';
