import { startStandIn } from './index';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function run(): Promise<void> {
  const port = Number(arg('port') ?? process.env.PORT ?? 4010);
  const standIn = await startStandIn({
    port,
    // Files are served from a host of their own, as the service does: the next port unless told.
    mediaPort: Number(arg('media-port') ?? process.env.MEDIA_PORT ?? port + 1),
    webDir: arg('web'),
  });
  const demo = standIn.state.data.credentials[0];
  console.log(`Zentrova stand-in service listening on ${standIn.origin} (media on ${standIn.mediaOrigin})`);
  if (arg('web')) console.log(`Open the app: ${standIn.origin}/`);
  console.log(`Demo login: ${demo.username} / ${demo.password}`);
  const stop = () => void standIn.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
