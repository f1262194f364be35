import { Mixpanel, type MixpanelAsyncStorage } from 'mixpanel-react-native';
import { MixpanelQueueManager } from 'mixpanel-react-native/javascript/mixpanel-queue';

import type { AnalyticsPlatform } from './index';

export interface MixpanelOptions {
  /** The phone's own library; the browser runs the library's JavaScript mode. */
  useNative: boolean;
  /** Where the JavaScript mode keeps its queue; the app's async storage by default. */
  storage?: MixpanelAsyncStorage;
  /** Where events are sent; the library's own service when not given. */
  serverURL?: string;
}

// The JavaScript mode's queues; its reset keeps them, so a sign-out empties them itself.
const QUEUES = ['/track/', '/engage/', '/groups/'];

/** One client per token: starting again only registers the new super properties. */
export function createMixpanelAnalytics(options: MixpanelOptions): AnalyticsPlatform {
  const clients = new Map<string, Mixpanel>();
  return {
    async start(token, superProperties) {
      let client = clients.get(token);
      if (!client) {
        client = options.useNative
          ? new Mixpanel(token, true, true)
          : new Mixpanel(token, true, false, options.storage);
        clients.set(token, client);
      }
      await client.init(false, superProperties, options.serverURL);
      const started = client;
      return {
        track: (event, properties) => {
          started.track(event, properties);
        },
      };
    },
    async reset() {
      for (const [token, client] of clients) {
        if (!options.useNative) for (const type of QUEUES) await MixpanelQueueManager.clearQueue(token, type);
        client.clearSuperProperties();
        client.reset();
      }
    },
  };
}
