import * as fs from 'fs';
import * as path from 'path';

import type { StandIn } from '../../server/index';
import { loadConfig, withStandInSession } from '../../jest/session_harness';
import { MemoryAssetLoader, setAssetLoader } from '../platform/asset_loader';
import { AppConfig } from '../utils/app_config';
import { parseEnv } from '../utils/env_parser';
import { HelpLinks } from './help_links';

const envFile = (name: string) => fs.readFileSync(path.join(__dirname, '..', '..', 'assets', 'environment', name), 'utf8');

let standIn: StandIn;
const env = withStandInSession({ configure: false });
// Read in a hook and not at load time, so each test takes what the session harness holds by then.
beforeEach(() => ({ standIn } = env));
afterEach(() => AppConfig.resetForTests());

/** The development configuration, pointed at this run's stand-in. */
async function loadDevConfig(): Promise<void> {
  // Split and join replaces every occurrence of the address, with no need to escape its dots for a
  // pattern.
  const text = envFile('.env.dev').split('http://127.0.0.1:4010').join(standIn.origin);
  AppConfig.resetForTests();
  setAssetLoader(new MemoryAssetLoader({ 'env/dev': text }));
  await AppConfig._instance.loadDataFromEnvironment('env/dev');
}

describe('the help pages', () => {
  it.each(['.env.dev', '.env.prod'])('%s names the help centre and the filters help page', (name) => {
    const values = parseEnv(envFile(name));
    expect([values.get('HELP_CENTRE_URL'), values.get('FILTERS_HELP_URL')]).toEqual([expect.stringMatching(/^https?:\/\//), expect.stringMatching(/^https?:\/\//)]);
  });

  it.each([
    ['the filters sheet', () => HelpLinks.filters],
    ['the contacts upload', () => HelpLinks.sharedTeamInbox],
    ['the users page', () => HelpLinks.inboxFilters],
  ])('%s links to a page the demo serves', async (_name, link) => {
    await loadDevConfig();
    // The getter is called only now, after loading, because it reads the configuration at the time
    // of access.
    const address = link();
    expect(address.startsWith(`${standIn.origin}/`)).toBe(true);
    const reply = await fetch(address);
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, expect.stringMatching(/^text\/html/)]);
    expect(await reply.text()).toMatch(/<h1>[^<]+<\/h1>/);
  });

  it('a configuration without the keys still gives addresses', async () => {
    // Nothing is sent to this address; the test only reads the getters, which fall back to their
    // https defaults.
    await loadConfig({ apiUrl: 'http://127.0.0.1:9/api/', dev: true });
    for (const address of [HelpLinks.filters, HelpLinks.sharedTeamInbox, HelpLinks.inboxFilters]) expect(address).toMatch(/^https:\/\//);
  });
});
