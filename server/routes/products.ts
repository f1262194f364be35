import * as fs from 'fs';
import * as path from 'path';

import { failure, type Router } from '../router';
import type { JsonObject } from '../state';

const PRODUCTS = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'fixtures', 'products.json'), 'utf8')) as JsonObject[];

/** The catalog's product details by retailer ids; ids it does not know are left out. */
export function registerProductRoutes(router: Router): void {
  router.on('GET', '/api/organizations/:org/products-detail/', (req) => {
    if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
    const ids = (req.query.retailer_id ?? '').split(',');
    const data = PRODUCTS.filter((p) => ids.includes(String(p.retailer_id))).map((p) => {
      const image = p.image_url;
      return typeof image === 'string' && image.startsWith('/') ? { ...p, image_url: `${req.origin}${image}` } : p;
    });
    return { json: { count: data.length, next: null, previous: null, results: { result: true, message: 'Success', data } } };
  });
}
