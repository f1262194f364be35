// Replies of the service's inbox routes, as the stand-in sends them, for the in-memory service.

/** One page of conversations. */
export function page(data: unknown[], next: string | null = null) {
  return { data: { count: data.length, next, previous: null, results: { result: true, message: 'Success', data } } };
}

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

/** One right of the agent's role; `null` as the service sends an unset one. */
export const feature = (code: string, enabled: boolean | null = true) => ({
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
