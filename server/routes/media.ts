import * as fs from 'fs';
import * as path from 'path';

import { envelope, failure, type Router } from '../router';
import { resetHooks, type DemoState, type Json } from '../state';

export interface MediaFile {
  type: string;
  body: Buffer;
}

const DIR = path.join(__dirname, '..', 'fixtures', 'media');
const TYPES: Record<string, string> = {
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};

const media = new WeakMap<DemoState, Map<string, MediaFile>>();

function seed(state: DemoState): void {
  const files = new Map<string, MediaFile>();
  for (const name of fs.readdirSync(DIR)) {
    files.set(name, { type: TYPES[path.extname(name)] ?? 'application/octet-stream', body: fs.readFileSync(path.join(DIR, name)) });
  }
  // A link without an extension, whose type only the server's answer gives.
  const report = files.get('report.pdf');
  if (report) files.set('report', report);
  media.set(state, files);
}
resetHooks.push(seed);

export function mediaOf(state: DemoState): Map<string, MediaFile> {
  if (!media.has(state)) seed(state);
  return media.get(state)!;
}

/** A media file kept as a path on this host goes out as an absolute address, as the service gives them. */
export function onThisHost(origin: string, value: Json): Json {
  return typeof value === 'string' && value.startsWith('/') ? `${origin}${value}` : value;
}

/** The item with the media addresses under the given keys made absolute. */
export function withMediaOnHost<T extends Json>(origin: string, item: T, keys: readonly string[]): T {
  if (!item || typeof item !== 'object' || Array.isArray(item)) return item;
  const out: Record<string, Json> = { ...(item as Record<string, Json>) };
  for (const key of keys) if (key in out) out[key] = onThisHost(origin, out[key]);
  return out as T;
}

/** The media host: message attachments, served to players and downloads alike. */
export function registerMediaRoutes(router: Router): void {
  const serve = (method: string) =>
    router.open(method, '/media/:name', (req) => {
      const file = mediaOf(req.state).get(req.params.name);
      if (!file) return failure(404, 'Not found.');
      return { headers: { 'Content-Type': file.type, 'Content-Length': String(file.body.length) }, body: file.body };
    });
  serve('GET');
  serve('HEAD');
  // Tests put their own files on the host (a freshly made voice note, a broken one).
  router.open('PUT', '/__control/media/:name', (req) => {
    mediaOf(req.state).set(req.params.name, {
      type: String(req.headers['content-type'] ?? 'application/octet-stream'),
      body: req.rawBody,
    });
    return envelope(null, 'stored');
  });
}
