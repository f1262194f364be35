import * as fs from 'fs';
import * as path from 'path';
import { execFileSync } from 'child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStandIn, type StandIn } from '../server';

export const ARTIFACTS = path.join(__dirname, 'artifacts');

export interface FlowContext {
  page: Page;
  context: BrowserContext;
  standIn: StandIn;
  origin: string;
  /** Keeps a screenshot under e2e/artifacts/. */
  screenshot(name: string): Promise<string>;
}

export interface Flow {
  name: string;
  run(ctx: FlowContext): Promise<void>;
}

/**
 * CHROMIUM_PATH is used as given, without a check. Otherwise the names are tried in order; "which"
 * exits with an error for an unknown name, and that throws, hence the catch inside the loop.
 */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function newAppPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  return { context, page };
}

/** Runs every flow against one stand-in serving the web build; each flow gets a fresh browser store. */
export async function runFlows(flows: Flow[], webDir: string): Promise<{ passed: number; failed: number }> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const standIn = await startStandIn({ webDir });
  const browser = await launchBrowser();
  let passed = 0;
  let failed = 0;
  try {
    for (const flow of flows) {
      // The server outlives each flow, so its state is reset before the next page opens.
      standIn.state.reset();
      const { context, page } = await newAppPage(browser);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      const ctx: FlowContext = {
        page,
        context,
        standIn,
        origin: standIn.origin,
        // All flows share one directory, so a repeated name overwrites the earlier picture.
        async screenshot(name) {
          const file = path.join(ARTIFACTS, `${name}.png`);
          await page.screenshot({ path: file });
          return file;
        },
      };
      const started = Date.now();
      try {
        await flow.run(ctx);
        // Errors thrown in the page do not interrupt the steps; they are collected and fail the
        // flow here, even when every step succeeded.
        if (errors.length) throw new Error(`Uncaught page errors: ${errors.join('; ')}`);
        passed++;
        console.log(`  ✓ ${flow.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed++;
        console.log(`  ✗ ${flow.name}\n    ${String(error).split('\n').join('\n    ')}`);
        // Runs of characters other than letters, digits and underscores become one underscore,
        // giving names like FAILED-a_fresh_store_opens_on_the_welcome_route.png. A screenshot that
        // fails is ignored, since throwing here would end the whole run.
        await page.screenshot({ path: path.join(ARTIFACTS, `FAILED-${flow.name.replace(/\W+/g, '_')}.png`) }).catch(() => undefined);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  return { passed, failed };
}
