import { failure, type Router } from '../router';
import { mediaOf } from './media';

const CHUNK = 64 * 1024;
const CHUNKS = 32;
const DEFAULT_GAP_MS = 100;

/** A demo file padded to 2 MiB, so that a download has a progress to show. */
function largeFile(head: Buffer): Buffer {
  const body = Buffer.alloc(CHUNK * CHUNKS, 0x20);
  head.copy(body, 0, 0, Math.min(head.length, body.length));
  return body;
}

async function* slowly(body: Buffer, gapMs: number, dropAfter: number | undefined): AsyncGenerator<Buffer> {
  for (let at = 0, sent = 0; at < body.length; at += CHUNK, sent++) {
    if (dropAfter !== undefined && sent >= dropAfter) throw new Error('connection dropped on purpose');
    yield body.subarray(at, at + CHUNK);
    await new Promise((resolve) => setTimeout(resolve, gapMs).unref());
  }
}

/**
 * `/media/slow/<name>`: the media file of that name, made large and sent a
 * chunk at a time, for downloads that take long enough to watch. `gapMs`
 * sets the pause between chunks; `drop=<n>` cuts the connection after n chunks.
 */
export function registerSlowMediaRoutes(router: Router): void {
  const serve = (method: string) =>
    router.open(method, '/media/slow/:name', (req) => {
      const file = mediaOf(req.state).get(req.params.name);
      if (!file) return failure(404, 'Not found.');
      const body = largeFile(file.body);
      const headers = { 'Content-Type': file.type, 'Content-Length': String(body.length) };
      if (method === 'HEAD') return { headers };
      const gap = Number(req.query.gapMs ?? DEFAULT_GAP_MS);
      const drop = req.query.drop === undefined ? undefined : Number(req.query.drop);
      return { headers, stream: slowly(body, Number.isFinite(gap) ? Math.min(Math.max(gap, 0), 1000) : DEFAULT_GAP_MS, drop) };
    });
  serve('GET');
  serve('HEAD');
}
