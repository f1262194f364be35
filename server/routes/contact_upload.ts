/*
 * Adds contacts to the customer area, either one from a request body or many from a CSV file
 * uploaded earlier. Both routes build their records with the same helper and put them at the front
 * of the shared list. The import does not fetch the file: it finds the stored upload by the id in
 * the address and parses its bytes.
 */
import { randomUUID } from 'crypto';
import Papa from 'papaparse';

import { envelope, failure, type Request, type Router } from '../router';
import type { JsonObject } from '../state';
import { conversationAreaOf } from './conversation';
import { customerAreaOf } from './contacts';

/**
 * The import requires a column title for each of these, though it reads only the name, phone,
 * country code and email columns.
 */
const FIELDS = ['name', 'phone_number', 'country_code', 'email_id', 'whatsapp_opted_in', 'City', 'Area'];
/**
 * Cuts the milliseconds, so "10:20:30.456Z" becomes "10:20:30Z".
 */
const stamp = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
const sameOrg = (req: Request) => (req.params.org !== req.state.orgId ? failure(404, 'Organization not found') : undefined);

function contactRecord(fields: { name: string; email: string | null; phone: string; code: string }, source: string): JsonObject {
  const at = stamp();
  // The code may come with or without a plus: "+91" and "91" both give "+91" as the country code,
  // and phone "12345" then gives "9112345" as the channel number.
  const dial = fields.code.replace(/^\+?/, '');
  return {
    id: randomUUID(),
    traits: { name: fields.name, email: fields.email, whatsapp_opted_in: true },
    created_at_utc: at,
    modified_at_utc: at,
    country_code: `+${dial}`,
    channel_phone_number: `${dial}${fields.phone}`,
    phone_number: fields.phone,
    user_id: null,
    customer_created_at_source: source,
    created_by_user: null,
  };
}

const bodyOf = (req: Request) => (typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as JsonObject) : {});

/** One contact at a time, and the import of an uploaded contacts file (new tags are the customer routes'). */
export function registerContactUploadRoutes(router: Router): void {
  router.on('POST', '/api/organizations/:org/customers/', (req) => {
    const refused = sameOrg(req);
    if (refused) return refused;
    const body = bodyOf(req);
    const traits = (body.traits ?? {}) as JsonObject;
    const phone = body.phone_number;
    const code = body.country_code;
    // The phone must be digits only here. Unlike in the import, separators are refused and not
    // stripped.
    if (typeof traits.name !== 'string' || typeof phone !== 'string' || !/^\d+$/.test(phone) || typeof code !== 'string') {
      return failure(400, 'traits.name, phone_number and country_code are required');
    }
    const contacts = customerAreaOf(req.state).contacts;
    if (contacts.some((c) => c.phone_number === phone && c.country_code === code)) return failure(400, 'A user with this number already exists');
    const record = contactRecord({ name: traits.name, email: typeof traits.email === 'string' && traits.email !== '' ? traits.email : null, phone, code }, 'Mobile');
    // The newest contact goes first. The tags are kept on the stored copy, while the reply carries
    // the record without them.
    contacts.unshift({ ...record, tags: body.tags ?? {} });
    return envelope(record, 'User created');
  });

  // The import runs at once here; the service does it later and mails the agent.
  router.on('POST', '/api/organizations/:org/customers/bulk-upload/async/', (req) => {
    const refused = sameOrg(req);
    if (refused) return refused;
    const body = bodyOf(req);
    const map = (body.field_map ?? {}) as Record<string, string>;
    if (typeof body.url !== 'string' || body.delimiter !== ',' || FIELDS.some((f) => typeof map[f] !== 'string')) {
      return failure(400, 'url, delimiter and field_map are required');
    }
    // Takes the path segment after "/media/", so ".../media/abc/list.csv" gives "abc". An address
    // without that shape gives undefined and ends in the 400 below.
    const id = /\/media\/([^/]+)\//.exec(body.url)?.[1];
    const upload = conversationAreaOf(req.state).uploads.find((u) => u.id === id && u.category === 'message_template_sample');
    if (!upload) return failure(400, 'The file was not found');
    // The first line is taken as column titles, so each row is keyed by title and the field map
    // turns our field names into those titles.
    const parsed = Papa.parse<Record<string, string>>(upload.bytes.toString('utf8'), { header: true, delimiter: ',', skipEmptyLines: true });
    const contacts = customerAreaOf(req.state).contacts;
    for (const row of parsed.data) {
      // Keeps the digits alone, so "98-76 5" becomes "98765". A row left with none is skipped, and
      // the rest of the file still goes in.
      const phone = (row[map.phone_number] ?? '').replace(/\D/g, '');
      if (phone === '') continue;
      const email = row[map.email_id] ?? '';
      // The code "91" is used when the row has no value under the mapped title.
      const record = contactRecord({ name: row[map.name] ?? '', email: email === '' ? null : email, phone, code: row[map.country_code] ?? '91' }, 'Mobile');
      // Each row goes to the front in turn, so the last row of the file ends up first in the list.
      contacts.unshift({ ...record, tags: body.tags ?? {} });
    }
    return { json: { result: true, message: 'Upload started' } };
  });
}
