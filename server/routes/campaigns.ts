/*
 * Serves sample campaigns from a fixture and records the campaigns that the app posts. A reset
 * hook puts both lists into the state's data, and the routes read them from there, so the hook
 * must have run before a request arrives. A control route shows tests what was recorded.
 */
import * as fs from 'fs';
import * as path from 'path';
import { randomBytes } from 'crypto';

import { envelope, failure, type Router } from '../router';
import { resetHooks, type DemoState, type Json, type JsonObject } from '../state';
import { withMediaOnHost } from './media';

const FIXTURE = path.join(__dirname, '..', 'fixtures', 'campaigns.json');

interface CampaignData {
  samples: Json[];
  /** Every campaign created, as its body arrived, oldest first. */
  created: JsonObject[];
}

export function campaignsOf(state: DemoState): CampaignData {
  return state.data.campaigns as CampaignData;
}

// The fixture is parsed anew on each reset, so states do not share sample objects, and the list of
// created campaigns starts empty.
resetHooks.push((state) => {
  const fixture = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as { sample_campaigns: Json[] };
  state.data.campaigns = { samples: fixture.sample_campaigns, created: [] } satisfies CampaignData;
});

const CREATE_KEYS = [
  'template_id',
  'organization_id',
  'name',
  'campaign_status',
  'campaign_type',
  'reply_rules',
  'filter_clause',
  'merge_variables_header',
  'merge_variables_body',
  'merge_variables_footer',
  'send_at_utc',
  'send_until_utc',
  'campaign_one_time_type',
];

/** The sample campaigns, and the campaigns set live from them. */
export function registerCampaignRoutes(router: Router): void {
  router.on('GET', '/api/organizations/:org/campaigns/sample_campaigns/', (req) => {
    if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
    const data = campaignsOf(req.state);
    const samples = data.samples.map((sample) => {
      const template = (sample as JsonObject | null)?.template;
      // The sample and its template are put into a new object because the media address depends on
      // the host of this request. A sample without a template goes out as it is.
      return template ? { ...(sample as JsonObject), template: withMediaOnHost(req.mediaOrigin, template, ['header_handle_file_url']) } : sample;
    });
    return { json: { result: true, message: 'Sample campaigns fetched', results: { data: samples } } };
  });

  router.on('POST', '/api/organizations/:org/campaigns/', (req) => {
    if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
    const data = campaignsOf(req.state);
    if (req.query.source !== 'Mobile') return failure(400, 'source must be Mobile');
    const body = req.body as JsonObject | null;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return failure(400, 'A JSON object is required');
    // Only the presence of a key is checked, so a key sent as null passes and one left out is
    // named in the 400 reply.
    const missing = CREATE_KEYS.filter((k) => !(k in body));
    if (missing.length > 0) return failure(400, `Missing: ${missing.join(', ')}`);
    data.created.push(body);
    // The made-up id, "cp-" and eight hex digits, goes into the reply alone. The recorded body
    // stays as the app sent it.
    return { status: 201, json: { result: true, message: 'Campaign created', data: { id: `cp-${randomBytes(4).toString('hex')}`, ...body } } };
  });

  // What the app created, for tests.
  router.open('GET', '/__control/campaigns', (req) => envelope(campaignsOf(req.state).created));
}
