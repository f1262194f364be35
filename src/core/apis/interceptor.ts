import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** A stalled server must not hold a request (and its loader) forever. */
export const RECEIVE_TIMEOUT_MS = 60000;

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
