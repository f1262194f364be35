import * as fs from 'fs';
import * as path from 'path';

/*
 * The burst benchmark's floor: a page that opens the hub's socket as the app
 * does (negotiate, then the JSON handshake), counts the records that come and
 * paints the count. It reads no frame, so it is what any client must pay.
 */
const SCRIPT = `
(async () => {
  const query = new URLSearchParams(location.search);
  const hub = query.get('hub');
  const auth = 'auth_token=' + encodeURIComponent(query.get('token')) + '&orgid=' + encodeURIComponent(query.get('org'));
  const shown = document.getElementById('count');
  const reply = await fetch(hub + '/negotiate?' + auth + '&negotiateVersion=1', { method: 'POST' });
  const { connectionToken } = await reply.json();
  const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + hub + '?' + auth + '&id=' + connectionToken);
  let count = 0;
  let handshaken = false;
  ws.onmessage = (e) => {
    const text = String(e.data);
    if (!handshaken) {
      handshaken = true;
      document.body.setAttribute('data-hub', 'ready');
      return;
    }
    for (let i = text.indexOf('\\x1e'); i !== -1; i = text.indexOf('\\x1e', i + 1)) {
      // Pings count too; only invocations are frames.
      if (text.startsWith('{"type":1', text.lastIndexOf('\\x1e', i - 1) + 1)) count++;
    }
    shown.textContent = String(count);
  };
  ws.onopen = () => ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + '\\x1e');
})();
`;

/** Writes the counting page into the web build's directory; gives its path on the stand-in. */
export function writeCountPage(webDir: string): string {
  const html =
    '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
    `<body><div id="count" data-testid="count">0</div><script>${SCRIPT}</script></body></html>`;
  fs.writeFileSync(path.join(webDir, 'bench-count.html'), html);
  return '/bench-count.html';
}
