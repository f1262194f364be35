/*
 * Answers the app's two HTTP clients in memory and builds replies in the service's shape for view
 * tests. installFakeService gives both clients one axios adapter, which logs each request and then
 * asks the test's responder for the answer. The other functions build the pages, conversations,
 * features and profiles a responder can return.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '../../../core/apis/api_client';
import { resetBaseUrlForTests, Endpoints } from '../../../core/apis/endpoints';
import { NetworkManager } from '../../../utils/network/network_manager';

export interface SeenRequest {
  method: string;
  /** The path after the API base, or an absolute link as given. */
  path: string;
  params: Record<string, string>;
  /** The body as sent (JSON text for JSON bodies). */
  body?: unknown;
}

export type Answer = { status?: number; data: unknown } | undefined;
export type Responder = (request: SeenRequest) => Answer | Promise<Answer>;

export const API = 'http://127.0.0.1:1/api/';

/**
 * Both HTTP clients answered in memory: views under test send their real
 * requests and get what the responder gives; anything it does not answer
 * fails as a 404.
 */
export function installFakeService(responder: Responder): SeenRequest[] {
  // The caller gets this same array back, so requests sent later show up in it.
  const seen: SeenRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = config.url ?? '';
    const request: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: url.startsWith(API) ? url.slice(API.length) : url,
      params: { ...(config.params as Record<string, string> | undefined) },
      body: config.data,
    };
    seen.push(request);
    const answer = await responder(request);
    // An answer of only data counts as 200, one with status 500 keeps it, and undefined becomes
    // 404.
    const status = answer?.status ?? (answer ? 200 : 404);
    const response = { data: answer?.data ?? { result: false, message: 'Not found' }, status, statusText: String(status), headers: {}, config };
    if (status >= 200 && status < 300) return response;
    // In axios the adapter itself rejects on a bad status, so this one must too. The error has the
    // fields of an axios error, so the app's failure handling can read the response.
    const error = Object.assign(new Error(`Request failed with status code ${status}`), {
      isAxiosError: true,
      response,
      config,
    });
    throw error;
  };
  // The resets come first, so the adapters are set on the clients the views will use.
  resetBaseUrlForTests();
  Endpoints.resetForTests();
  ApiClient.resetForTests();
  NetworkManager.resetForTests();
  NetworkManager.setUrlsFromConfig();
  ApiClient.instance.client.defaults.adapter = adapter;
  NetworkManager.instance.getClient();
  NetworkManager.instance.client.defaults.adapter = adapter;
  return seen;
}

/** One page of conversations as the service sends it. */
export function page(data: unknown[], next: string | null = null) {
  // The count is the length of this page, not a total over pages; a null next means there is no
  // further page.
  return { data: { count: data.length, next, previous: null, results: { result: true, message: 'Success', data } } };
}

/**
 * Extra fields are spread last and replace whole values: passing customer_id drops the default
 * traits and phone numbers.
 */
export function conversation(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: `conv-${n}`,
    customer_id: {
      id: `cust-${n}`,
      traits: { name: `Customer ${n}` },
      phone_number: `99000${n}`,
      channel_phone_number: `9199000${n}`,
      country_code: '+91',
    },
    last_message: { id: `m-${n}`, message_content_type: 'Text', message: `Message ${n}`, chat_message_type: 'CustomerMessage' },
    is_spam: false,
    is_closed: false,
    ...extra,
  };
}

export const feature = (code: string, enabled = true) => ({
  feature_code: code,
  feature_name: code,
  group_name: 'Inbox',
  is_editable: true,
  is_enabled: enabled,
});

export function profile(features: unknown[]) {
  return {
    data: {
      result: true,
      data: { id: 'p-1', email: 'a@b', first_name: 'Dana', last_name: 'Demo', permissions: { id: 'r-1', role: 'Admin', features } },
    },
  };
}
