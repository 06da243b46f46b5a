export * from './endpoints';
export { apiClient, createApiClient, encodeQuery, DEFAULT_HEADERS, DEFAULT_TIMEOUT_MS } from './client';
export type { ApiClient, ApiClientConfig, FetchLike, Query, QueryValue, RequestOptions } from './client';
export { ApiError, isApiError, errorMessage, bodyMessage, failureText } from './errors';
export type { ApiResponseInfo } from './errors';
export { TOKEN_KEY } from './token';
export { uploadRechargeScreenshot } from './upload';
export type { RechargeUpload, RechargeUploadResult } from './upload';
export type * from './types';
