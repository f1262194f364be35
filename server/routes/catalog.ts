/*
 * Keeps a catalog for each server state and serves its products, collections, list messages and
 * sync requests. The area is seeded from a fixture on reset, or on first use, and the routes reach
 * it through one accessor. Control routes store replacement replies in the same area, and the
 * ordinary routes look for these before they build their own answer.
 */
import * as fs from 'fs';
import * as path from 'path';

import { envelope, failure, type Request, type Response, type Router } from '../router';
import { resetHooks, type DemoState, type Json, type JsonObject } from '../state';
import { withMediaOnHost } from './media';
import { productsByRetailerIds } from './products';

/** The organisation's catalog and list-message definitions, as the web app keeps them. */
export interface CatalogArea {
  /**
   * The "collections" of a product are the ids that the collection filter compares. They are taken
   * off before a product is sent.
   */
  products: (JsonObject & { collections: string[] })[];
  collections: JsonObject[];
  syncStatus: string;
  listMessages: JsonObject[];
  /** Every sync the app asked for, by its "fb_catalog_id". */
  syncs: string[];
  /** A reply a test put in place of the sync's own. */
  syncReply?: { status: number; json: Json };
  /** A body a test put in place of the product pages' own. */
  productsReply?: Json;
  /** A body a test put in place of the collections' own. */
  collectionsReply?: Json;
}

const FIXTURE = path.join(__dirname, '..', 'fixtures', 'catalog.json');
/**
 * Keyed by the state object itself, so two servers do not share a catalog and an area can be
 * collected together with its state.
 */
const areas = new WeakMap<DemoState, CatalogArea>();

function seed(state: DemoState): CatalogArea {
  const fixture = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as {
    products: CatalogArea['products'];
    collections: JsonObject[];
    sync_status: string;
    list_messages: JsonObject[];
  };
  const area: CatalogArea = {
    products: fixture.products,
    collections: fixture.collections,
    syncStatus: fixture.sync_status,
    listMessages: fixture.list_messages,
    syncs: [],
  };
  // The whole area is replaced, so a reset also drops the recorded syncs and the replies set by a
  // test.
  areas.set(state, area);
  return area;
}
resetHooks.push(seed);

export function catalogOf(state: DemoState): CatalogArea {
  return areas.get(state) ?? seed(state);
}

/**
 * Gives the refusal to send, or undefined when the organisation matches and the route may go on.
 */
const notOurs = (req: Request): Response | undefined => (req.params.org !== req.state.orgId ? failure(404, 'Organisation not found') : undefined);

/**
 * Reads a whole number from a query text: "20" gives 20, while "-1", "2.5", "abc" or a missing
 * value gives the fallback.
 */
function whole(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && Number.isInteger(n) && n >= 0 ? n : fallback;
}

export function registerCatalogRoutes(router: Router): void {
  router.on('GET', '/api/organizations/:org/list-messages/', (req) => {
    const wrong = notOurs(req);
    // The reply here has its own shape, with "errorMessage" in place of the usual envelope, so the
    // shared refusal serves only as a test.
    if (wrong) return { status: 404, json: { errorMessage: 'Organisation not found' } };
    return envelope(catalogOf(req.state).listMessages, 'List messages fetched');
  });

  // Pages of 100 at most; "name" filters by a part of the name, any case.
  router.on('GET', '/api/organizations/:org/products-detail/', (req) => {
    // Lookups by retailer id are answered before the replacement reply is considered, so a test's
    // product pages do not affect them.
    if (req.query.retailer_id !== undefined) {
      if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
      return productsByRetailerIds(req, catalogOf(req.state).products.map(({ collections: _c, ...product }) => product));
    }
    const wrong = notOurs(req);
    if (wrong) return wrong;
    // Compared with undefined so that a replacement of null is still sent as the body.
    if (catalogOf(req.state).productsReply !== undefined) return { json: catalogOf(req.state).productsReply };
    const { collection_id: collection, name } = req.query;
    const limit = Math.min(whole(req.query.limit, 100), 100);
    const offset = whole(req.query.offset, 0);
    const matching = catalogOf(req.state).products.filter(
      (p) =>
        (collection === undefined || p.collections.includes(collection)) &&
        (name === undefined || String(p.name ?? '').toLowerCase().includes(name.toLowerCase())),
    );
    const page = matching.slice(offset, offset + limit).map(({ collections: _c, ...product }) => withMediaOnHost(req.mediaOrigin, product, ['image_url']));
    let next: string | null = null;
    // With 250 matches and a limit of 100, offset 100 links to offset 200, and offset 200 gives
    // null because 300 is past the end.
    if (offset + limit < matching.length) {
      const query = new URLSearchParams({ limit: String(limit), offset: String(offset + limit) });
      // The filters travel with the link, otherwise the next page would be cut from a different
      // list than this one.
      if (collection !== undefined) query.set('collection_id', collection);
      if (name !== undefined) query.set('name', name);
      next = `${req.origin}${req.path}?${query.toString()}`;
    }
    return { json: { count: matching.length, next, previous: null, results: { data: page } } };
  });

  router.on('GET', '/api/organizations/:org/collections/', (req) => {
    const wrong = notOurs(req);
    if (wrong) return wrong;
    const area = catalogOf(req.state);
    if (area.collectionsReply !== undefined) return { json: area.collectionsReply };
    return envelope({ collections: area.collections, sync_status: area.syncStatus }, 'Collections fetched');
  });

  router.on('GET', '/api/organizations/:org/sync-products/', (req) => {
    const wrong = notOurs(req);
    if (wrong) return wrong;
    const area = catalogOf(req.state);
    // Recorded before the replacement reply is looked at, so a sync that a test makes fail is
    // listed as well.
    area.syncs.push(req.query.fb_catalog_id ?? '');
    if (area.syncReply) return { status: area.syncReply.status, json: area.syncReply.json };
    return { json: { result: true, message: 'Catalog sync started' } };
  });

  // {"json": {...}} answers the next product pages or collections so; {} puts the own reply back.
  router.open('POST', '/__control/catalog/products-reply', (req) => {
    // A body without "json" stores undefined, which brings the normal reply back, whereas "json":
    // null remains a replacement.
    catalogOf(req.state).productsReply = ((req.body ?? {}) as { json?: Json }).json;
    return envelope(null, 'set');
  });
  router.open('POST', '/__control/catalog/collections-reply', (req) => {
    catalogOf(req.state).collectionsReply = ((req.body ?? {}) as { json?: Json }).json;
    return envelope(null, 'set');
  });

  // {"status": 400, "json": {...}} answers the next syncs so; {} puts the own reply back.
  router.open('POST', '/__control/catalog/sync-reply', (req) => {
    const body = (req.body ?? {}) as { status?: unknown; json?: Json };
    const area = catalogOf(req.state);
    // The numeric status decides whether there is a replacement. Without it the normal reply
    // returns, even if "json" was given.
    area.syncReply = typeof body.status === 'number' ? { status: body.status, json: body.json ?? null } : undefined;
    return envelope(null, 'set');
  });
}
