// The infrastructure layer's public names: the API client, its records and calls, and the network log.
// Callers outside src/infra import from here or from ./state (no HTTP client), never from the files behind.
export { ApiClient } from './api-client';
export type { ApiClientOptions, QueryParams } from './api-client';
export { ErrorEntity, createErrorEntity } from './error-entity';
export { networkLog } from './network-log';
export type { NetworkRecord, NetworkResponse, NetworkLogSettings } from './network-log';
export { InfraTexts } from './infra-texts';
export type { AccountDeletion, AccountResult, ApiEnvelope, ArchiveChange, ArchivePullResult, ArchivePushResult, ArticleCard } from './server-api';
export { setRequestFailureHandler } from './request-failures';
export {
  login,
  register,
  getUserInfo,
  appActive,
  requestAppInfo,
  requestArticlePage,
  sendFeedback,
  dropTokenOnServer,
  deleteAccount,
  pullArchiveChanges,
  pushArchiveChanges,
  ARCHIVE_PULL_LIMIT,
  ARCHIVE_PUSH_LIMIT,
} from './server-api';
export { clearAppCaches, embeddedBrowserCache } from './app-caches';
export type { UserInfoEntity } from './user-info-entity';
export { readUserInfo, writeUserInfo, userInfoText } from './user-info-entity';
export * from './state';
export { Routes, mainPageAddress, pageAddress, readAddress } from './routes';
export type { AddressedPage } from './routes';
export { LOGIN_CHANGED } from './routes';
