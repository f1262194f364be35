/** The hub's client methods. */
export enum SocketEventType {
  message = 'message',
  orgEvent = 'orgEvent',
  syncData = 'syncData',
}

/**
 * The Record type makes a member without a hub method name a compile error. SocketService takes
 * these texts both to register its handlers and to remove them, so the two uses cannot drift
 * apart.
 */
const METHOD_NAMES: Record<SocketEventType, string> = {
  [SocketEventType.message]: 'ReceiveMessage',
  [SocketEventType.orgEvent]: 'ReceiveOrgBroadcastMessage',
  [SocketEventType.syncData]: 'SyncData',
};

export const SocketEventExtension = {
  value: (type: SocketEventType): string => METHOD_NAMES[type],
};

/** The "type" of a message frame. */
export enum MessageStatusEvent {
  sent = 'sent',
  received = 'received',
  failed = 'failed',
  delivered = 'delivered',
  read = 'read',
  queued = 'queued',
}

/** The "type" of an organisation-event frame. */
export enum OrgMessageEvent {
  chatActivated = 'chatActivated',
  chatOpened = 'chatOpened',
  chatClosed = 'chatClosed',
  agentAssignedOrReplaced = 'agentAssignedOrReplaced',
  agentLeft = 'agentLeft',
  labelAssigned = 'labelAssigned',
  labelUnAssigned = 'labelUnAssigned',
  markedUnspam = 'markedUnspam',
  markedSpam = 'markedSpam',
}

/** The "syncType" of a reference-data change notice. */
export enum SyncEvent {
  quickReply = 'quickReply',
  conversationLabel = 'conversationLabel',
  templateMessage = 'templateMessage',
  listMessage = 'listMessage',
  productCatalogMessage = 'productCatalogMessage',
  bulkUpload = 'bulkUpload',
}

/** Wire texts, matched exactly (case counts); a text not listed has no member. */
function lookup<T>(enumName: string, table: Record<string, T>) {
  // The table is bound once and the returned reader runs per frame. Its throw is how a caller
  // learns of an unknown text: the callbacks in SocketService catch it, log it and drop the frame.
  return (text: string): T => {
    // The own-property check keeps inherited names out: "toString" is no key of these tables, yet
    // table["toString"] would give a function from Object.prototype.
    if (Object.prototype.hasOwnProperty.call(table, text)) return table[text];
    throw new Error(`${enumName}: unknown value "${text}"`);
  };
}

/**
 * Wire text and member differ for one entry: fromString('Message') gives received, which name then
 * turns into "MessageStatusEvent.received".
 */
export const MessageStatusExtension = {
  fromString: lookup<MessageStatusEvent>('MessageStatusEvent', {
    Sent: MessageStatusEvent.sent,
    Message: MessageStatusEvent.received,
    Failed: MessageStatusEvent.failed,
    Delivered: MessageStatusEvent.delivered,
    Read: MessageStatusEvent.read,
    Queued: MessageStatusEvent.queued,
  }),
  /** The text form the hub client logs: "MessageStatusEvent.sent". */
  name: (event: MessageStatusEvent): string => `MessageStatusEvent.${event}`,
};

/**
 * "UnmarkedSpam" reads as markedUnspam. "ChatActivated" has to stay listed although SocketService
 * makes no event of it: without the entry it would throw and be logged as a dropped event.
 */
export const OrgMessageEventExtension = {
  fromString: lookup<OrgMessageEvent>('OrgMessageEvent', {
    ChatActivated: OrgMessageEvent.chatActivated,
    ChatOpened: OrgMessageEvent.chatOpened,
    ChatClosed: OrgMessageEvent.chatClosed,
    AgentAssignedOrReplaced: OrgMessageEvent.agentAssignedOrReplaced,
    AgentLeft: OrgMessageEvent.agentLeft,
    LabelAssigned: OrgMessageEvent.labelAssigned,
    LabelUnassigned: OrgMessageEvent.labelUnAssigned,
    UnmarkedSpam: OrgMessageEvent.markedUnspam,
    MarkedSpam: OrgMessageEvent.markedSpam,
  }),
  name: (event: OrgMessageEvent): string => `OrgMessageEvent.${event}`,
};

export const SyncEventExtension = {
  fromString: lookup<SyncEvent>('SyncEvent', {
    QuickReply: SyncEvent.quickReply,
    ConversationLabel: SyncEvent.conversationLabel,
    TemplateMessage: SyncEvent.templateMessage,
    ListMessage: SyncEvent.listMessage,
    ProductCatalogMessage: SyncEvent.productCatalogMessage,
    BulkUpload: SyncEvent.bulkUpload,
  }),
  name: (event: SyncEvent): string => `SyncEvent.${event}`,
};
