import type { AxiosInstance } from 'axios';

/**
 * What the endpoint functions need of an HTTP client: `apiClient` (signed, refreshing) or `rawApiClient`.
 * Every failure of these methods is already an `ApiClientError`.
 */
export type HttpClient = Pick<AxiosInstance, 'get' | 'post' | 'patch' | 'delete'>;
