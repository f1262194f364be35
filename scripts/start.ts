/*
 * Builds into dist-web first, then starts the service on that folder and prints where to sign in.
 * The process runs until a signal closes the service.
 */
import { buildWeb } from './build_web';
import { startStandIn } from '../server';

/** Builds the web app and serves it from the stand-in service, with demo data. */
async function run(): Promise<void> {
  buildWeb('dist-web');
  const port = Number(process.env.PORT ?? 4010);
  // The media host defaults to the next port: 4011 beside 4010.
  const mediaPort = Number(process.env.MEDIA_PORT ?? port + 1);
  const standIn = await startStandIn({ port, mediaPort, webDir: 'dist-web' });
  const demo = standIn.state.data.credentials[0];
  console.log('');
  console.log(`Zentrova is running at ${standIn.origin}/`);
  console.log(`Demo login: ${demo.username} / ${demo.password}`);
  console.log('Press Ctrl+C to stop.');
  // Exits only once the service has closed.
  const stop = () => void standIn.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run().catch((e) => {
  console.error(e);
  process.exit(1);
});
