import * as fs from 'fs';
import * as path from 'path';

import type { Request, Response } from '../router';
import type { JsonObject } from '../state';
import { withMediaOnHost } from './media';

const PRODUCTS = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'fixtures', 'products.json'), 'utf8')) as JsonObject[];

/**
 * The product details by retailer ids (the query the history's product bubbles send), from the
 * bubbles' demo products and the catalog's; ids neither knows are left out.
 */
export function productsByRetailerIds(req: Request, catalog: JsonObject[]): Response {
  const ids = (req.query.retailer_id ?? '').split(',');
  const data = [...PRODUCTS, ...catalog]
    .filter((p, i, all) => ids.includes(String(p.retailer_id)) && all.findIndex((q) => q.retailer_id === p.retailer_id) === i)
    .map((p) => withMediaOnHost(req.mediaOrigin, p, ['image_url']));
  return { json: { count: data.length, next: null, previous: null, results: { result: true, message: 'Success', data } } };
}
