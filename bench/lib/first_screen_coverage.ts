import * as fs from 'fs';
import * as path from 'path';
import type { Browser } from 'playwright-core';

import { startStandIn } from '../../server';
import { signInToStandIn } from '../../server/sign_in_helper';
import { ChatsData } from '../../src/models/chats_data';
import { DatabaseHelper } from '../../src/utils/database_helper';
import { byTestId, byTestIdPrefix, launchBrowser, seededContext, storageRows } from './browser';
import { executedCharacters, packagesRun, type CoveredRange, type PackageRun } from './coverage';
import { rawConversations } from './records';
import { storeSession } from './session';

/** The entry script's coverage while one first screen is drawn in a fresh profile. */
async function coverageOf(browser: Browser, origin: string, rows: Record<string, string>, selector: string, entry: string): Promise<CoveredRange[]> {
  // A context of its own keeps storage and cached scripts of one screen from affecting the other.
  const context = await seededContext(browser, origin, rows);
  try {
    const page = await context.newPage();
    // Started before navigation so the bundle's start-up code is recorded, and kept across
    // navigations.
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(`${origin}/`);
    await page.waitForSelector(selector, { timeout: 30000 });
    const scripts = await page.coverage.stopJSCoverage();
    const script = scripts.find((s) => s.url.endsWith(`/${entry}`));
    if (!script) throw new Error(`No coverage of ${entry}`);
    // Flattening loses which function a range came from; executedCharacters restores the nesting
    // by sorting on offsets.
    return script.functions.flatMap((f) => f.ranges);
  } finally {
    await context.close();
  }
}

/**
 * Per package of the web entry bundle, its characters and how many of them
 * ran while the welcome screen and then the inbox from a 500-conversation
 * cache were drawn.
 */
export async function firstScreenPackages(webDir: string, entryFile: string, group?: (source: string) => string): Promise<PackageRun[]> {
  const standIn = await startStandIn({ webDir });
  const browser = await launchBrowser();
  try {
    const { token } = await signInToStandIn(standIn.origin, standIn.state.data.credentials[0]);
    // The rows are produced by the app's own storage code, so the page reads them in the format it
    // writes.
    const cached = await storageRows(() => {
      storeSession(token);
      DatabaseHelper.saveOpenConversationList(rawConversations(500).map((c) => ChatsData.fromJson(c)));
    });
    const entry = path.basename(entryFile);
    // Empty storage leads to the welcome screen, the stored session to the inbox. A character
    // counts as run if either visit ran it.
    const runs = [
      await coverageOf(browser, standIn.origin, {}, byTestId('welcome.screen'), entry),
      await coverageOf(browser, standIn.origin, cached, byTestIdPrefix('inbox.row.'), entry),
    ];
    const full = path.join(webDir, entryFile);
    const code = fs.readFileSync(full, 'utf8');
    const map = JSON.parse(fs.readFileSync(`${full}.map`, 'utf8')) as { sources: string[]; mappings: string };
    return packagesRun(code, map, executedCharacters(code.length, runs), group);
  } finally {
    await browser.close();
    await standIn.close();
  }
}
