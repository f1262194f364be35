import { startStandIn } from './index';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function run(): Promise<void> {
  const standIn = await startStandIn({
    port: Number(arg('port') ?? process.env.PORT ?? 4010),
    webDir: arg('web'),
  });
  const demo = standIn.state.data.credentials[0];
  console.log(`Zentrova stand-in service listening on ${standIn.origin}`);
  if (arg('web')) console.log(`Open the app: ${standIn.origin}/`);
  console.log(`Demo login: ${demo.username} / ${demo.password}`);
  const stop = () => void standIn.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
