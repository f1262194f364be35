// The service in memory, for component tests: the jest-expo preset's fetch cannot reach the
// stand-in, so both HTTP clients get an adapter that answers from a script instead.
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '../src/core/apis/api_client';
import { Endpoints, resetBaseUrlForTests } from '../src/core/apis/endpoints';
import { NetworkManager } from '../src/utils/network/network_manager';

/** A reply: 200 unless a status is given. */
export interface Reply {
  status?: number;
  data?: unknown;
}

/** What the service received: method, path under the API (an absolute link elsewhere as given) and body. */
export interface StubCall {
  method: string;
  path: string;
  /** Read from JSON when it was sent as JSON. */
  body: unknown;
  /** The query the client put beside the path; kept out of a call's equality, which is method, path and body. */
  readonly params: Record<string, string>;
}

export type Answer = (call: StubCall) => Reply | undefined | Promise<Reply | undefined>;

const UNDER_API = /^https?:\/\/[^/]+\/api\//;
const NOT_ANSWERED = { result: false, message: 'Not found' };

function callOf(config: InternalAxiosRequestConfig): StubCall {
  const url = config.url ?? '';
  const call = {
    method: (config.method ?? 'get').toUpperCase(),
    path: url.replace(UNDER_API, ''),
    body: typeof config.data === 'string' && config.data !== '' ? (JSON.parse(config.data) as unknown) : config.data,
  };
  return Object.defineProperty(call, 'params', { value: { ...(config.params as Record<string, string> | undefined) }, enumerable: false }) as StubCall;
}

/** Answers every request of the clients it is put behind; what it does not answer gets 404. */
export class StubService {
  readonly calls: StubCall[] = [];

  constructor(public answer: Answer = () => ({ status: 404, data: { message: 'Not found' } })) {}

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const call = callOf(config);
    this.calls.push(call);
    const reply = await this.answer(call);
    const status = reply ? (reply.status ?? 200) : 404;
    const data = reply ? reply.data : NOT_ANSWERED;
    const response = { status, statusText: String(status), data, headers: {}, config, request: {} };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  };

  /** Puts this service behind both clients as they are now. */
  install(): this {
    if (!NetworkManager.instance.client.defaults.baseURL) NetworkManager.instance._init();
    NetworkManager.instance.client.defaults.adapter = this.adapter;
    ApiClient.instance.client.defaults.adapter = this.adapter;
    return this;
  }

  /** Puts this service behind new clients made from the configuration as loaded. */
  installFresh(): this {
    resetBaseUrlForTests();
    Endpoints.resetForTests();
    ApiClient.resetForTests();
    NetworkManager.resetForTests();
    NetworkManager.setUrlsFromConfig();
    return this.install();
  }
}
