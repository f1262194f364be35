import * as fs from 'fs';
import * as path from 'path';
import { randomBytes } from 'crypto';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface DemoFixture {
  credentials: { username: string; password: string; user_id: string }[];
  users: JsonObject[];
  organization: JsonObject;
  [area: string]: unknown;
}

const FIXTURE = path.join(__dirname, 'fixtures', 'demo.json');

export function loadFixture(file = FIXTURE): DemoFixture {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as DemoFixture;
}

/** The demo organisation in memory; a reset puts it back as the fixture has it. */
export class DemoState {
  data!: DemoFixture;
  /** token → user id */
  readonly tokens = new Map<string, string>();
  /** Every request the app made, newest last, for tests that read back what was sent. */
  readonly requests: { method: string; path: string; query: Record<string, string>; body: unknown }[] = [];
  /** Requests received and not yet answered, for tests that wait until nothing is on its way. */
  answering = 0;
  /** Conversation histories by the customer's number, oldest message first. */
  readonly histories = new Map<string, JsonObject[]>();
  /** The moment the demo's times are laid back from: the last reset's, unless fixed. */
  now!: number;

  constructor(
    private readonly fixtureFile = FIXTURE,
    private readonly fixedNow?: number,
  ) {
    this.reset();
  }

  reset(): void {
    this.now = this.fixedNow ?? Date.now();
    this.data = loadFixture(this.fixtureFile);
    this.tokens.clear();
    this.requests.length = 0;
    this.histories.clear();
    for (const hook of resetHooks) hook(this);
  }

  get orgId(): string {
    return (this.data.organization.organization_id as JsonObject).id as string;
  }

  issueToken(userId: string): string {
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userOfToken(token: string): string | undefined {
    return this.tokens.get(token);
  }
}

/** Areas that keep state beyond the fixture register how to rebuild it here. */
export const resetHooks: ((state: DemoState) => void)[] = [];
