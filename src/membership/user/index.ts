export { refreshAccount, refreshAccountWithSession } from './account';
export { AccountsApiClient, EmailAuthRequest, VerificationEmailRequest } from './accountsApiClient';
export { IsoDateTime } from './isoDateTime';
export {
  clearCurrentUser,
  currentUser,
  hasStoredSession,
  saveCurrentUser,
  sessionIdValue,
  storedSessionId,
  userCacheValue,
  userSubject,
} from './session';
export { exchangeSsoCode, SsoApiClient } from './ssoApiClient';
export { UserRecord, userHasEmail, type UserRecordJson } from './userRecord';
export { VipInfo } from './vipInfo';
