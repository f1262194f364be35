/*
 * Compiles the Java sources once, then starts a separate JVM for each check and compares the line
 * it prints with the expected verdict. The beforeAll hook fills the shared variables: a throwaway
 * certificate, a TLS server presenting it, a server that stays silent, and a closed port. Each
 * test passes a URL and fingerprints through `check`, so none of them can run before that hook.
 * Without a JDK the whole block is skipped.
 */
import { execFile, execFileSync, spawnSync } from 'child_process';
import { X509Certificate } from 'crypto';
import * as fs from 'fs';
import * as https from 'https';
import * as net from 'net';
import * as os from 'os';
import * as path from 'path';

// The phone's Android check is plain Java with no Android SDK: compiled and run
// here on the JVM against a TLS server of this run.
const javaRoot = path.join(__dirname, 'android', 'src');
/**
 * A missing program gives a null status instead of throwing, so it simply counts as no JDK.
 */
const hasJdk = spawnSync('javac', ['-version']).status === 0 && spawnSync('java', ['-version']).status === 0;
if (!hasJdk) console.warn('The Android certificate check is not tested: no javac/java on this machine.');

let dir: string;
let classes: string;
let server: https.Server;
let silent: net.Server;
let fingerprint: string;
let port: number;
let silentPort: number;
let closedPort: number;
const sockets: net.Socket[] = [];
const serverNames: (string | false | null)[] = [];

/**
 * Port 0 lets the system pick a free port, which can be read only once the server is listening.
 */
async function listen(s: net.Server): Promise<number> {
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  return (s.address() as net.AddressInfo).port;
}

function javaSources(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * One check on the JVM: "SECURE ...", "NOT_SECURE ..." or "FAILED <class> ...".
 * Asynchronous, so that this process's server can answer meanwhile.
 */
function check(url: string, fingerprints: string[], timeoutMs = 5000): Promise<string> {
  // The process gets ten seconds more than the check itself, 15000 ms for the default 5000, so the
  // check's own time-out is reported before the JVM is killed.
  const args = ['-cp', classes, 'expo.modules.certpinning.PinCheckCli', url, String(timeoutMs), ...fingerprints];
  return new Promise((resolve, reject) =>
    execFile('java', args, { encoding: 'utf8', timeout: timeoutMs + 10000 }, (error, stdout) =>
      error ? reject(error) : resolve(stdout.trim()),
    ),
  );
}

(hasJdk ? describe : describe.skip)('the Android certificate check on the JVM', () => {
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinning-jvm-'));
    classes = path.join(dir, 'classes');
    // Release 8 holds the sources to the Java 8 language and class library, whichever newer JDK
    // compiles them.
    execFileSync('javac', ['--release', '8', '-Xlint:-options', '-d', classes,
      ...javaSources(path.join(javaRoot, 'main', 'java')), ...javaSources(path.join(javaRoot, 'test', 'java'))]);

    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    // The key is left unencrypted so that the server can load it without a passphrase.
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=localhost',
    ], { stdio: 'ignore' });
    // Node prints this SHA-256 as upper-case hex pairs joined by colons; the accepted spellings
    // below are derived from it.
    fingerprint = new X509Certificate(fs.readFileSync(cert)).fingerprint256;
    server = https.createServer({ key: fs.readFileSync(key), cert: fs.readFileSync(cert) }, (_req, res) => res.end('ok'));
    server.on('secureConnection', (socket) => serverNames.push(socket.servername));
    port = await listen(server);
    // Accepts the connection and never answers the handshake.
    silent = net.createServer((socket) => sockets.push(socket));
    silentPort = await listen(silent);
    // A port that was free a moment ago: nothing listens there.
    const probe = net.createServer();
    closedPort = await listen(probe);
    await new Promise((r) => probe.close(r));
  }, 60000);

  afterAll(async () => {
    // Closing waits for open connections, so these are ended first. The guards cover a beforeAll
    // that failed before everything was created.
    server?.closeAllConnections();
    if (server) await new Promise((r) => server.close(r));
    // The silent server's connections are never ended on its side, and its close would wait for
    // them.
    for (const socket of sockets) socket.destroy();
    if (silent) await new Promise((r) => silent.close(r));
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  // URLs and fingerprints are functions because this table is built before beforeAll runs, when
  // the port and fingerprint are still undefined.
  it.each<[string, () => string, () => string[]]>([
    ['the fingerprint as printed', () => `https://127.0.0.1:${port}/`, () => [fingerprint]],
    ['plain lower-case hex', () => `https://127.0.0.1:${port}/`, () => [fingerprint.replace(/:/g, '').toLowerCase()]],
    ['hex pairs split by spaces', () => `https://127.0.0.1:${port}/`, () => [fingerprint.replace(/:/g, ' ')]],
    ['one of several fingerprints', () => `https://127.0.0.1:${port}/`, () => ['00:11', fingerprint]],
  ])('accepts %s', async (_name, url, fingerprints) => {
    expect(await check(url(), fingerprints())).toBe('SECURE CONNECTION_SECURE');
  });

  it('accepts a host name, told to the server so that a server of several names shows the right certificate', async () => {
    // Earlier checks against the same server have already added entries.
    serverNames.length = 0;
    expect(await check(`https://localhost:${port}/`, [fingerprint])).toBe('SECURE CONNECTION_SECURE');
    expect(serverNames).toEqual(['localhost']);
  });

  // The first case has 31 + 1 = 32 pairs, the full length of a SHA-256, so it is refused for its
  // value and not its length.
  it.each<[string, string[]]>([
    ['another fingerprint', ['AB:'.repeat(31) + 'AB']],
    ['an empty list', []],
    ['an empty fingerprint', ['']],
  ])('refuses %s as not secure', async (_name, fingerprints) => {
    expect(await check(`https://127.0.0.1:${port}/`, fingerprints)).toMatch(/^NOT_SECURE /);
  });

  it.each<[string, () => string]>([
    ['a port where nothing listens', () => `https://127.0.0.1:${closedPort}/`],
    ['an address without TLS', () => `http://127.0.0.1:${port}/`],
  ])('cannot verify %s', async (_name, url) => {
    expect(await check(url(), [fingerprint])).toMatch(/^FAILED /);
  });

  it('gives up on a server that never completes the handshake within the time-out', async () => {
    const started = Date.now();
    expect(await check(`https://127.0.0.1:${silentPort}/`, [fingerprint], 700)).toMatch(/^FAILED java\.net\.SocketTimeoutException /);
    // The JVM's own start-up is part of the time taken.
    expect(Date.now() - started).toBeLessThan(4000);
  });
});
