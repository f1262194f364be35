// What the inbox needs only once the agent acts: in the browser it comes with the feature pages'
// script, whose loader the app hands over, so no second chunk shares (and hoists) its modules.
import type { InboxLater } from './inbox_later_actions';

export type { InboxLater };

let load: (() => Promise<InboxLater>) | undefined;

export function inboxLater(): Promise<InboxLater> {
  if (!load) return Promise.reject(new Error('The inbox actions have no loader'));
  return load();
}

export function setInboxLater(loader: () => Promise<InboxLater>): void {
  load = loader;
}
