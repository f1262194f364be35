import * as fs from 'fs';
import * as path from 'path';

import { envelope, type Response, type Router } from '../router';
import { resetHooks, type DemoState, type Json } from '../state';
import { withMediaOnHost } from './media';

/** The organisation's reference lists, by the path segment after the organisation id. */
const KINDS = {
  agents: { path: 'agents/', message: 'Agents fetched' },
  templates: { path: 'message-templates/v2/', message: 'Templates fetched' },
  quick_replies: { path: 'quick-replies/', message: 'Quick replies fetched' },
  customer_attributes: { path: 'customers/attributes/', message: 'Customer attributes fetched' },
  event_attributes: { path: 'customers/event/attributes/', message: 'Customer event attributes fetched' },
  labels: { path: 'conversation-labels/', message: 'Labels fetched' },
  tags: { path: 'tags/', message: 'Tags fetched' },
} as const;

export type ReferenceKind = keyof typeof KINDS;

// A template's sample header file and a quick reply's attachment.
const MEDIA_KEYS = ['header_handle_file_url', 'media_url'] as const;

export interface ReferenceData {
  lists: Record<ReferenceKind, Json[]>;
  /** A reply a test put in place of a list's own: a status, a body, or a raw text. */
  overrides: Partial<Record<ReferenceKind, { status?: number; json?: unknown; text?: string }>>;
}

const FIXTURE = path.join(__dirname, '..', 'fixtures', 'reference_data.json');

export function referenceOf(state: DemoState): ReferenceData {
  return state.data.reference as ReferenceData;
}

resetHooks.push((state) => {
  state.data.reference = {
    lists: JSON.parse(fs.readFileSync(FIXTURE, 'utf8')),
    overrides: {},
  } satisfies ReferenceData;
});

export function registerReferenceDataRoutes(router: Router): void {
  for (const [kind, { path: tail, message }] of Object.entries(KINDS) as [ReferenceKind, (typeof KINDS)[ReferenceKind]][]) {
    router.on('GET', `/api/organizations/:org/${tail}`, (req): Response => {
      if (req.params.org !== req.state.orgId) {
        return { status: 404, json: { result: false, message: 'Organisation not found', data: null } };
      }
      const ref = referenceOf(req.state);
      const override = ref.overrides[kind];
      if (override) return { status: override.status ?? 200, json: override.json, text: override.text };
      return envelope(
        ref.lists[kind].map((item) => withMediaOnHost(req.mediaOrigin, item, MEDIA_KEYS)),
        message,
      );
    });
  }

  // Tests replace one list's reply (a status, a "result": false body, an unreadable text)
  // or its contents; an empty body puts the list's own reply back.
  router.open('POST', '/__control/reference/:kind', (req) => {
    const kind = req.params.kind as ReferenceKind;
    if (!(kind in KINDS)) return { status: 404, json: { message: `Unknown list ${kind}` } };
    const ref = referenceOf(req.state);
    const body = (req.body ?? {}) as { status?: number; json?: unknown; text?: string; data?: Json[] };
    if (Array.isArray(body.data)) ref.lists[kind] = body.data;
    if (body.status !== undefined || body.json !== undefined || body.text !== undefined) {
      ref.overrides[kind] = { status: body.status, json: body.json, text: body.text };
    } else {
      delete ref.overrides[kind];
    }
    return envelope(ref.lists[kind]);
  });
}
