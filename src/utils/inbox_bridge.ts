/**
 * What other screens ask of the inbox's controller. The inbox puts its own
 * functions here while it exists; without it the defaults change nothing.
 */
export const inboxBridge = {
  /** The customer name or number as the inbox shows it (masked numbers). */
  titleName: (name: string): string => name,
  setIsRefresh: (_flag: boolean): void => undefined,
  /** Loads the open list again; from its first page after `setIsRefresh(true)`. */
  performGetChats: async (): Promise<void> => undefined,
};

export type InboxBridge = typeof inboxBridge;

const defaults: InboxBridge = { ...inboxBridge };

export function resetInboxBridgeForTests(): void {
  Object.assign(inboxBridge, defaults);
}
