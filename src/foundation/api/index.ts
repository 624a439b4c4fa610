export { describeNetworkError, httpErrorText, type StatusTextOverrides, type TextLookup } from './errorTexts';
export { ServiceApiClient } from './serviceApiClient';
export {
  defaultBaseUrl,
  ServiceAnswerError,
  ServiceClient,
  type ServiceClientOptions,
  type ServiceRequest,
} from './serviceClient';
export {
  HttpErrorKind,
  httpErrorKindOf,
  httpErrorKindText,
  httpStatusOf,
  isErrorAnswer,
  isHttpClientError,
  type HttpClientError,
} from '../http/errors';
