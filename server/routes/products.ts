import * as fs from 'fs';
import * as path from 'path';

import type { Request, Response } from '../router';
import type { JsonObject } from '../state';

const PRODUCTS = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'fixtures', 'products.json'), 'utf8')) as JsonObject[];

/**
 * The product details by retailer ids (the query the history's product bubbles send), from the
 * bubbles' demo products and the catalog's; ids neither knows are left out.
 */
export function productsByRetailerIds(req: Request, catalog: JsonObject[]): Response {
  const ids = (req.query.retailer_id ?? '').split(',');
  const data = [...PRODUCTS, ...catalog]
    .filter((p, i, all) => ids.includes(String(p.retailer_id)) && all.findIndex((q) => q.retailer_id === p.retailer_id) === i)
    .map((p) => {
      const image = p.image_url;
      return typeof image === 'string' && image.startsWith('/') ? { ...p, image_url: `${req.mediaOrigin}${image}` } : p;
    });
  return { json: { count: data.length, next: null, previous: null, results: { result: true, message: 'Success', data } } };
}
