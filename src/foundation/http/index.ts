export { combinedPath, encodeQuery, fullAddress } from './address';
export { InterceptorChain, passOn, type ErrorStep, type Interceptor } from './chain';
export { CONNECT_TIMEOUT_MS, createHttpClient, type HttpClient, type HttpClientOptions } from './client';
export type { ExpectedResult, RequestExtras } from './config';
export { discoverDomains, joinTxtStrings, NO_PIGEON_DOMAIN_FOUND, queryDomainTxt } from './dnsDiscovery';
export {
  DomainLookupName,
  DomainNode,
  DomainRing,
  hostWithoutFirstLabel,
  sharedDomainRing,
  setSharedDomainRing,
} from './domainRing';
export {
  decryptResponseEnvelope,
  encryptRequestBody,
  EnvelopeError,
  openEnvelope,
  type EncryptedBody,
} from './envelope';
export {
  asHttpClientError,
  HttpErrorKind,
  httpErrorKindOf,
  httpErrorKindText,
  httpStatusOf,
  isErrorAnswer,
  isHttpClientError,
  type HttpClientError,
} from './errors';
export {
  DomainFailoverInterceptor,
  MAX_RETRIES,
  RETRY_DELAY_MS,
  RETRYABLE_STATUSES,
  rotateDomain,
} from './failover';
export { addSessionCookieFor, deviceParameters, setUnauthorizedHandler } from './interceptors';
export { createPlainHttpClient } from './plainClient';
export { platformLocaleName, setRequestHooks, type RequestHooks, type RouteModeName } from './requestHooks';
export { shiftCipher } from './scramble';
export { serverMillis, serverNow, serverTimeOffset, setServerTimeOffset } from './serverTime';
export { buildRequestSignature } from './signature';
