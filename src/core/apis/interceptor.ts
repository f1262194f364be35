import { create, type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults, type InternalAxiosRequestConfig } from 'axios';

/** A stalled server must not hold a request (and its loader) forever. */
export const RECEIVE_TIMEOUT_MS = 60000;

/**
 * Every HTTP client of the app. The service takes a token header, never a
 * cookie, so no XSRF cookie is read: in a browser axios would otherwise ask
 * the asynchronous cookie store before each same-origin request, which holds
 * back every request of the start-up by a round trip to the browser.
 */
export function createHttpClient(config: CreateAxiosDefaults = {}): AxiosInstance {
  return create({ ...config, withXSRFToken: false });
}

/** One interceptor of the app's HTTP clients: a request hook, a reply hook and a failure hook. */
export interface Interceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Throws the failure on (or another one); never swallows it. */
  onError?(error: unknown): never | Promise<never>;
}

/**
 * Installs interceptors so that requests pass the request hooks in list
 * order and replies and failures pass the other hooks in list order. axios
 * runs request interceptors last-registered first, so those go in reversed.
 */
export function installInterceptors(client: AxiosInstance, interceptors: Interceptor[]): void {
  for (const i of [...interceptors].reverse()) {
    if (i.onRequest) client.interceptors.request.use((c) => i.onRequest!(c));
  }
  for (const i of interceptors) {
    if (!i.onResponse && !i.onError) continue;
    client.interceptors.response.use(
      i.onResponse ? (r) => i.onResponse!(r) : undefined,
      i.onError ? (e) => i.onError!(e) : undefined,
    );
  }
}
