// The hub benchmark's stand-in, in a process of its own: a phone does not pay for the
// service's sending, so the client's figures must not either.
import { startStandIn } from '../../server';
import { hubOf } from '../../server/hub';

type Order = { kind: 'frames'; frames: Record<string, unknown>[] } | { kind: 'push' } | { kind: 'close' };

void (async () => {
  const standIn = await startStandIn();
  const hub = hubOf(standIn.state);
  let frames: Record<string, unknown>[] = [];
  process.on('message', (order: Order) => {
    if (order.kind === 'frames') {
      frames = order.frames;
      process.send!({ kind: 'ready' });
    } else if (order.kind === 'push') {
      for (const f of frames) hub.push('ReceiveMessage', [f]);
      process.send!({ kind: 'pushed' });
    } else {
      void standIn.close().then(() => process.exit(0));
    }
  });
  process.send!({ kind: 'started', origin: standIn.origin, port: standIn.port, credentials: standIn.state.data.credentials[0] });
})();
