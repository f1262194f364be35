// Shared set-up of the inbox tests: a signed-in session at the stand-in, open boxes with the
// organisation's agents, a connectivity monitor driven by hand, and recorders in the UI slots.
import type { StandIn } from '../../../../server/index';
import type { InboxHub } from '../../../../server/hub';
import { until, withStandInSession, type Session } from '../../../../jest/session_harness';
import { Get } from '@/core/locator';
import { HubLifecycle } from '@/core/apis/socket/hub_lifecycle';
import { HubConnectionState, SocketService } from '@/core/apis/socket/socket_service';
import { MemoryConnectivity, setConnectivity } from '@/platform/connectivity';
import { CheckNetworkConnectionService } from '@/service/check_network_connection_service';
import { APISyncHelper } from '@/utils/api_sync_helper';
import { SharedController } from '@/utils/shared_controller';
import { ConversationController } from '../conversation_controller';
import { AppSignals } from '@/core/app_signals';

let stopSnackbars: (() => void) | undefined;
export { until };
export { feature } from '../../../../jest/inbox_replies';

export interface Inbox {
  readonly standIn: StandIn;
  readonly hub: InboxHub;
  readonly session: Session;
  monitor: MemoryConnectivity;
  snackbars: string[];
}

/** A moment for replies and frames in flight to arrive (or not). */
export const quiet = (ms = 80) => new Promise((r) => setTimeout(r, ms));

export function control(standIn: StandIn, path: string, body: unknown = {}): Promise<Response> {
  return fetch(`${standIn.origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The queries of the list requests since the last call, first pages and links
 * alike; the open and closed requests race, so they come sorted by type.
 */
export function listRequests(standIn: StandIn): Record<string, string>[] {
  const seen = standIn.state.requests.filter((r) => r.method === 'GET' && r.path === '/api/organizations/org-1/chats/');
  standIn.state.requests.length = 0;
  return seen.map((r) => r.query).sort((a, b) => (a.type ?? '').localeCompare(b.type ?? ''));
}

export const ids = (list: readonly { id?: string }[]) => list.map((c) => c.id);

/**
 * The stand-in for the file, and before each test a fresh signed-in session
 * with the agents stored, as the home screen leaves it; with `hub`, the hub
 * client is connected too. Tests end theirs with `endInbox`.
 */
export function withInbox(options: { hub?: boolean } = {}): Inbox {
  const env = withStandInSession({ values: { ORGANISATION_ID: 'org-1', USER_ID: 'u-100' }, hub: true, signIn: true, boxes: true });
  const inbox: Inbox = {
    get standIn() {
      return env.standIn;
    },
    get hub() {
      return env.hub;
    },
    get session() {
      return env.session;
    },
    monitor: new MemoryConnectivity(),
    snackbars: [],
  };
  beforeEach(() => freshInbox(inbox, options));
  return inbox;
}

async function freshInbox(inbox: Inbox, options: { hub?: boolean }): Promise<void> {
  const { standIn } = inbox;
  Get.reset();
  Get.put(new SharedController(), { permanent: true });
  await APISyncHelper.fetchAgents('2026-12-01T10:00:00Z');
  inbox.monitor = new MemoryConnectivity('wifi');
  setConnectivity(inbox.monitor);
  CheckNetworkConnectionService.resetForTests();
  await CheckNetworkConnectionService.instance.ready;
  SocketService.resetForTests();
  HubLifecycle.resetForTests();
  inbox.snackbars = [];
  stopSnackbars?.();
  stopSnackbars = AppSignals.snackbar.listen(({ title, message, kind }) => void inbox.snackbars.push(`${kind}: ${title}/${message}`));
  if (options.hub) {
    SocketService.startFailureHandler = () => undefined;
    await SocketService.instance.initialize({ retryDelays: [0, 30] });
    const states: HubConnectionState[] = [];
    const sub = SocketService.instance.stateStream.subscribe((state) => states.push(state));
    await until(() => states.includes(HubConnectionState.Connected));
    sub.unsubscribe();
  }
  standIn.state.requests.length = 0;
}

export async function endInbox(inbox: Inbox): Promise<void> {
  Get.reset();
  HubLifecycle.resetForTests();
  SocketService.resetForTests();
  await until(() => inbox.hub.clients.length === 0);
  CheckNetworkConnectionService.resetForTests();
  setConnectivity(undefined);
}

/** The inbox as the open tab starts it: the profile, then the agents, which start the first pages. */
export async function loadedInbox(): Promise<ConversationController> {
  const controller = Get.put(new ConversationController());
  controller.onInit();
  await controller.performGetProfileData();
  await controller.performGetOrganisationData();
  await until(() => !controller.isFirst && (controller.view === 'Spam' || !controller.isCloseFirst));
  return controller;
}
