import * as fs from 'fs';
import * as path from 'path';

import { envelope, type Router } from '../router';
import { resetHooks, type DemoState } from '../state';

const FIXTURE = path.join(__dirname, '..', 'fixtures', 'release_version.json');

/** The published release file, as a test set it (a body, or a raw text). */
const files = new WeakMap<DemoState, { json?: unknown; text?: string }>();
resetHooks.push((state) => files.set(state, { json: JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) }));

/** The release-version files the update prompt reads; no session needed. */
export function registerReleaseVersionRoutes(router: Router): void {
  for (const name of ['rv_dev.json', 'rv_prod.json']) {
    router.open('GET', `/releaseversion/${name}`, (req) => {
      const file = files.get(req.state) ?? {};
      return file.text !== undefined ? { text: file.text, headers: { 'Content-Type': 'application/json' } } : { json: file.json };
    });
  }
  router.open('POST', '/__control/release-version', (req) => {
    const body = (req.body ?? {}) as { json?: unknown; text?: unknown };
    files.set(req.state, typeof body.text === 'string' ? { text: body.text } : { json: body.json });
    return envelope(null, 'set');
  });
}
