// Shared set-up of the node tests of an open conversation: a signed-in session at the stand-in with
// its hub connected, a connectivity monitor and an analytics recorder, and the file's own recorders.
import { HubConnectionState, SocketService } from '../src/core/apis/socket/socket_service';
import { Get } from '../src/core/locator';
import { MemoryAnalytics, setAnalyticsPlatform } from '../src/platform/analytics';
import { MemoryConnectivity, setConnectivity } from '../src/platform/connectivity';
import { ConversationHistoryController } from '../src/screens/ConversationHistory/conversation_history_controller';
import { CheckNetworkConnectionService } from '../src/service/check_network_connection_service';
import { MixpanelAnalyticsService } from '../src/service/mixpanel_analytics_service';
import { SharedController } from '../src/utils/shared_controller';
import { until, withStandInSession, type StandInSession } from './session_harness';

export interface ConversationSession extends StandInSession {
  analytics: MemoryAnalytics;
  connectivity: MemoryConnectivity;
}

export interface ConversationOptions {
  /** Stored before the session starts. */
  values: Record<string, unknown>;
  /** The file's own recorders and resets, set before the hub client connects. */
  prepare?: () => void;
  /** The controllers a test opened; closed after it, before the hub client goes. */
  opened?: { onClose(): void }[];
  /** Runs after the opened controllers are closed. */
  teardown?: () => void;
}

export function withConversation(options: ConversationOptions): ConversationSession {
  const env = withStandInSession({ values: options.values, hub: true, signIn: true, boxes: true }) as ConversationSession;
  beforeEach(async () => {
    // Status frames follow a send quickly, so tests need not wait long.
    env.hub.settings.statusDelayMs = 5;
    env.connectivity = new MemoryConnectivity('wifi');
    setConnectivity(env.connectivity);
    CheckNetworkConnectionService.resetForTests();
    await CheckNetworkConnectionService.instance.ready;
    env.analytics = new MemoryAnalytics();
    setAnalyticsPlatform(env.analytics);
    MixpanelAnalyticsService.resetForTests();
    await MixpanelAnalyticsService.instance.initialize();
    Get.put(new SharedController(), { permanent: true });
    ConversationHistoryController.openingDelayMs = 0;
    options.prepare?.();

    SocketService.resetForTests();
    await SocketService.instance.initialize({ retryDelays: [0, 30] });
    const states: HubConnectionState[] = [];
    const sub = SocketService.instance.stateStream.subscribe((st) => states.push(st));
    await until(() => states.includes(HubConnectionState.Connected));
    sub.unsubscribe();
  });
  afterEach(async () => {
    options.opened?.splice(0).forEach((c) => c.onClose());
    options.teardown?.();
    SocketService.resetForTests();
    Get.reset();
    await until(() => env.hub.clients.length === 0);
  });
  return env;
}
