/*
 * Serves an organisation's contacts list with search, and the events and notes of a customer, from
 * data held in memory per demo state. Handlers first compare the organisation in the path with the
 * state's own, then go through customerAreaOf, which builds the area on first use and hands the
 * same object back until a reset drops it. Lists leave through page, which checks offset and limit
 * and cuts the slice. Notes are the part these routes change, and they are changed in place, so
 * the arrays in the area are the stored data and not copies.
 */
import { randomUUID } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';

import { envelope, failure, paged, type Request, type Response, type Router } from '../router';
import { resetHooks, type DemoState, type JsonObject } from '../state';
import { conversationsOf } from './chats';
import { conversationAreaOf } from './conversation';

const FIXTURE = path.join(__dirname, '..', 'fixtures', 'customer_records.json');

/**
 * Events and notes are keyed by customer id here and become Maps in the area.
 */
interface CustomerFixture {
  contacts: JsonObject[];
  events: Record<string, JsonObject[]>;
  notes: Record<string, JsonObject[]>;
}

export interface CustomerArea {
  /** The organisation's contacts in the order the list pages give them. */
  contacts: JsonObject[];
  events: Map<string, JsonObject[]>;
  /** Oldest first, as the service lists them. */
  notes: Map<string, JsonObject[]>;
}

/**
 * Keyed weakly by the state object, so an area can be collected together with its state.
 */
const areas = new WeakMap<DemoState, CustomerArea>();
// The reset drops the area without building a new one; the next customerAreaOf call does that, and
// notes added since the last build are gone.
resetHooks.push((state) => areas.delete(state));

/** A customer record (of the details or of a conversation) as a row of the contacts list. */
function contactOf(customer: JsonObject): JsonObject {
  const traits = (customer.traits ?? {}) as JsonObject;
  // Boolean true and the exact string 'yes' count as opted in; a missing trait, 'Yes' or 'true'
  // gives false.
  const opted = traits.whatsapp_opted_in;
  return {
    id: customer.id,
    traits: {
      name: typeof traits.name === 'string' ? traits.name : null,
      email: typeof traits.email === 'string' ? traits.email : null,
      whatsapp_opted_in: opted === true || opted === 'yes',
    },
    created_at_utc: (customer.created_at_utc as string | undefined) ?? null,
    modified_at_utc: (customer.modified_at_utc as string | undefined) ?? null,
    country_code: (customer.country_code as string | undefined) ?? null,
    channel_phone_number: (customer.channel_phone_number as string | undefined) ?? null,
    phone_number: (customer.phone_number as string | undefined) ?? null,
    user_id: null,
    customer_created_at_source: 'Web',
    created_by_user: null,
  };
}

/** Built at first use after a reset, from the customers of the conversations and the fixture's own contacts. */
export function customerAreaOf(state: DemoState): CustomerArea {
  let area = areas.get(state);
  if (area) return area;
  const fixture = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as CustomerFixture;
  const seen = new Set<string>();
  const contacts: JsonObject[] = [];
  const add = (c: JsonObject) => {
    // The first row with an id wins and later ones are ignored, so the order of the three sources
    // below decides whose fields are shown. Rows without a string id are left out.
    if (typeof c.id !== 'string' || seen.has(c.id)) return;
    seen.add(c.id);
    contacts.push(c);
  };
  // The customer records go first because they carry their own dates, while the rows made from
  // conversations borrow theirs.
  conversationAreaOf(state).customers.forEach((c) => add(contactOf(c)));
  conversationsOf(state).forEach((chat) => {
    const customer = chat.customer_id as JsonObject | null;
    // The conversation's creation time stands for both dates of the customer, overriding any the
    // customer object has.
    if (customer) add(contactOf({ ...customer, created_at_utc: chat.created_at_utc, modified_at_utc: chat.created_at_utc }));
  });
  // Fixture contacts skip contactOf, so they must already have the shape of a list row, including
  // the traits object that matches reads.
  fixture.contacts.forEach(add);
  area = { contacts, events: new Map(Object.entries(fixture.events)), notes: new Map(Object.entries(fixture.notes)) };
  areas.set(state, area);
  return area;
}

/**
 * Gives the fallback for an absent parameter and undefined for a malformed one, so page can tell
 * the two apart: '20' gives 20, while '', '-1' and '1.5' give undefined.
 */
function whole(text: string | undefined, fallback: number): number | undefined {
  if (text === undefined) return fallback;
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

function page(req: Request, rows: JsonObject[], defaultLimit: number): Response {
  const offset = whole(req.query.offset, 0);
  const limit = whole(req.query.limit, defaultLimit);
  // A limit of 0 is refused because such a page would never advance; an offset of 0 is the normal
  // start.
  if (offset === undefined || limit === undefined || limit === 0) return failure(400, 'offset and limit must be whole numbers');
  // The link carries offset and limit alone, so a client following it after a search has to post
  // the same filter again.
  const link = (at: number) => `${req.origin}${req.path}?offset=${at}&limit=${limit}`;
  // An offset past the end is no error: the slice is empty and the count still tells the full
  // number of rows.
  return paged(rows.length, offset, limit, link, rows.slice(offset, offset + limit));
}

/** The contacts a search body selects: any filter's "contains" on its trait. */
function matches(contact: JsonObject, body: unknown): boolean {
  // An empty list means no filter, so the whole contacts list is selected.
  if (!Array.isArray(body) || body.length === 0) return true;
  // Filters are taken from the first element of the body; further elements have no effect.
  const filters = ((body[0] as JsonObject).filters ?? []) as JsonObject[];
  // One matching filter is enough. With an empty filters list nothing matches, unlike the empty
  // body above.
  return filters.some((f) => {
    const needle = String(f.val ?? '').toLowerCase();
    // The name sits inside traits, other filter traits are looked up at the top level of the row.
    // For example, trait 'name' with val 'ANN' matches "Joanna", and a null value matches nothing,
    // not even an empty val.
    const value = f.trait === 'name' ? (contact.traits as JsonObject).name : contact[String(f.trait)];
    return typeof value === 'string' && value.toLowerCase().includes(needle);
  });
}

/**
 * Gives undefined when the organisation fits, which lets callers return early or chain with ??.
 */
const sameOrg = (req: Request) => (req.params.org !== req.state.orgId ? failure(404, 'Organization not found') : undefined);
/**
 * Cuts the milliseconds, so 10:15:30.123Z becomes 10:15:30Z.
 */
const stamp = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

/** The customers' contacts list, events and notes. */
export function registerContactRoutes(router: Router): void {
  router.on('POST', '/api/organizations/:org/customers/list-new/', (req) => {
    const refused = sameOrg(req);
    if (refused) return refused;
    if (!Array.isArray(req.body)) return failure(400, 'The filter must be a list');
    const rows = customerAreaOf(req.state).contacts.filter((c) => matches(c, req.body));
    return page(req, rows, 20);
  });

  router.on('GET', '/api/organizations/:org/customers/:id/events/', (req) => {
    const refused = sameOrg(req);
    if (refused) return refused;
    return page(req, customerAreaOf(req.state).events.get(req.params.id) ?? [], 10);
  });

  // Returns the stored array itself, creating an empty one for an id without notes. The routes
  // below rely on this: a push or splice on the result changes the area directly.
  const notesOf = (req: Request) => {
    const notes = customerAreaOf(req.state).notes;
    if (!notes.has(req.params.id)) notes.set(req.params.id, []);
    return notes.get(req.params.id) as JsonObject[];
  };
  router.on('GET', '/api/organizations/:org/customers/:id/notes/', (req) => sameOrg(req) ?? page(req, notesOf(req), 100));
  router.on('POST', '/api/organizations/:org/customers/:id/notes/', (req) => {
    const refused = sameOrg(req);
    if (refused) return refused;
    const text = (req.body as JsonObject | null)?.notes;
    // An empty string passes this check; a missing body or a value of another type is refused.
    if (typeof text !== 'string') return failure(400, '"notes" is required');
    const at = stamp();
    // Appending keeps the list oldest first.
    notesOf(req).push({ id: randomUUID(), created_at_utc: at, modified_at_utc: at, notes: text, created_by_user_id: req.userId ?? '' });
    return envelope(null, 'Note added');
  });
  // Position of the note within this customer's list, or -1, so a note id of another customer is
  // not found.
  const noteAt = (req: Request) => notesOf(req).findIndex((n) => n.id === req.params.note);
  router.on('PUT', '/api/organizations/:org/customers/:id/notes/:note/', (req) => {
    const refused = sameOrg(req);
    if (refused) return refused;
    const at = noteAt(req);
    const text = (req.body as JsonObject | null)?.notes;
    // An unknown note answers 404 even when the text is invalid too, as this check comes first.
    if (at < 0) return failure(404, 'Note not found');
    if (typeof text !== 'string') return failure(400, '"notes" is required');
    const notes = notesOf(req);
    // The note is replaced at its own index, so it keeps its place, id, creation time and author
    // while the text and modified time change.
    notes[at] = { ...notes[at], notes: text, modified_at_utc: stamp() };
    return envelope(notes[at], 'Note updated');
  });
  router.on('DELETE', '/api/organizations/:org/customers/:id/notes/:note/', (req) => {
    const refused = sameOrg(req);
    if (refused) return refused;
    const at = noteAt(req);
    if (at < 0) return failure(404, 'Note not found');
    notesOf(req).splice(at, 1);
    return { json: { result: true, message: 'Note deleted' } };
  });
}
