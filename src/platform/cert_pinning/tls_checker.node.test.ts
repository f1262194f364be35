/*
 * Runs the TLS check against real servers on the local machine. Setup creates a one-day
 * self-signed certificate with the openssl command, which must therefore be installed, and starts
 * one HTTPS server that presents it and one plain server that stays silent. The cases separate
 * three outcomes: a match, a mismatch with its own code, and no verdict at all.
 */
import { execFileSync } from 'child_process';
import { X509Certificate } from 'crypto';
import * as fs from 'fs';
import * as https from 'https';
import * as net from 'net';
import * as os from 'os';
import * as path from 'path';

import { CONNECTION_NOT_SECURE, CONNECTION_SECURE, type CertificateCheckRequest } from './index';
import { checkWithTls } from './impl';

let dir: string;
let server: https.Server;
let silent: net.Server;
let fingerprint: string;
let origin: string;
let silentOrigin: string;
/**
 * Connections held by the silent server, kept so that teardown can destroy them.
 */
const sockets: net.Socket[] = [];

async function listen(s: net.Server): Promise<number> {
  // Port 0 lets the system pick a free port, which is read back once the server is listening.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  return (s.address() as net.AddressInfo).port;
}

beforeAll(async () => {
  // A throw-away certificate for this run only.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinning-'));
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
    '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=localhost',
  ], { stdio: 'ignore' });
  // Node gives this as upper-case hex pairs joined by colons.
  fingerprint = new X509Certificate(fs.readFileSync(cert)).fingerprint256;
  server = https.createServer({ key: fs.readFileSync(key), cert: fs.readFileSync(cert) }, (_req, res) => res.end('ok'));
  origin = `https://127.0.0.1:${await listen(server)}`;
  // Accepts the connection and never answers the handshake.
  silent = net.createServer((socket) => sockets.push(socket));
  silentOrigin = `https://127.0.0.1:${await listen(silent)}`;
});

afterAll(async () => {
  // close waits for open connections to end, so they are cut first; the silent server's sockets
  // are destroyed for the same reason.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  for (const socket of sockets) socket.destroy();
  await new Promise((r) => silent.close(r));
  fs.rmSync(dir, { recursive: true, force: true });
});

const request = (url: string, fingerprints: string[], timeoutSec = 5): CertificateCheckRequest => ({
  url,
  method: 'Get',
  headers: {},
  hashType: 'SHA256',
  fingerprints,
  timeoutSec,
});

describe('the TLS certificate check', () => {
  // The lists are functions because this table is built before beforeAll runs, when fingerprint is
  // still undefined.
  it.each<[string, () => string[]]>([
    ['the fingerprint as printed', () => [fingerprint]],
    ['the fingerprint in plain lower-case hex', () => [fingerprint.replace(/:/g, '').toLowerCase()]],
    ['one of several fingerprints', () => ['00:11', fingerprint]],
  ])('accepts %s', async (_name, fingerprints) => {
    await expect(checkWithTls(request(`${origin}/`, fingerprints()))).resolves.toContain(CONNECTION_SECURE);
  });

  // 31 times "AB:" plus "AB" makes 32 bytes, the length of a real SHA-256 fingerprint, so it fails
  // on its value. The two empty cases leave nothing to accept.
  it.each<[string, string[]]>([
    ['another fingerprint', ['AB:'.repeat(31) + 'AB']],
    ['an empty list', []],
    ['an empty fingerprint', ['']],
  ])('refuses %s as not secure', async (_name, fingerprints) => {
    await expect(checkWithTls(request(`${origin}/`, fingerprints))).rejects.toMatchObject({ code: CONNECTION_NOT_SECURE });
  });

  // The silent server is given up after 0.3 s, while the http address is rejected before a socket
  // is opened.
  it.each<[string, () => CertificateCheckRequest]>([
    ['a server that never completes the handshake', () => request(`${silentOrigin}/`, [fingerprint], 0.3)],
    ['an address without TLS', () => request(origin.replace('https:', 'http:') + '/', [fingerprint])],
  ])('cannot verify %s', async (_name, make) => {
    const error = await checkWithTls(make()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // A check that could not be made must not look like a mismatch.
    expect((error as { code?: string }).code).not.toBe(CONNECTION_NOT_SECURE);
  });
});
