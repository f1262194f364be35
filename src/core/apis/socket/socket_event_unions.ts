/*
 * Wraps what the hub pushes in small tagged classes, so that a listener can branch on the kind of
 * event without casts of its own. Message events carry a frame, organisation events carry an event
 * model, and sync notices carry nothing. Each family has an abstract base holding the matching,
 * equality and hashing, subclasses that only fix the tag, and a factory object that shares the
 * union's name. Both matching methods go through choose: maybeWhen hands over the payload,
 * maybeMap the event itself. HubFrame then tags an event with the stream it belongs to.
 */
import { hashOf } from '@/models/hash';
import type { InboxSocketResponse } from './inbox_socket_response';
import type { OrgEventModel } from './org_event_model';

/**
 * The keys are held weakly, so giving a frame a number does not keep it in memory.
 */
const identities = new WeakMap<object, number>();
/**
 * Numbers are not handed out twice while the app runs, so two live frames cannot share one.
 */
let nextIdentity = 1;

/** The message frame has no value equality: it hashes by identity. */
function identityHash(value: object): number {
  // The number is given at the first request and kept: the first frame hashed gets 1, the next
  // gets 2, and asking for the first again still gives 1. It depends on the order of asking, so it
  // means nothing outside this run.
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/**
 * Math.imul and "| 0" keep the result a signed 32-bit integer, where plain arithmetic could
 * outgrow it. With a kind hash of 2 and a payload hash of 5 the result is 31 * 2 + 5 = 67; with a
 * payload hash of 2147483647 the sum wraps round to -2147483587.
 */
const combine = (kind: string, payloadHash: number): number => (Math.imul(31, hashOf(kind)) + payloadHash) | 0;

/**
 * Handlers are optional but orElse is required, so a caller may name just the kinds it cares
 * about. A kind added later compiles without a change at the callers and lands in their orElse.
 */
type WhenCases<K extends string, A extends unknown[], R> = { [k in K]?: (...args: A) => R } & { orElse: () => R };

/**
 * Kind "read" with handlers for "sent" and orElse runs orElse. The fallback is for an absent
 * handler only: a handler that returns undefined has its undefined passed on.
 */
function choose<K extends string, A extends unknown[], R>(cases: WhenCases<K, A, R>, kind: K, ...args: A): R {
  // The cast is needed because the compiler cannot resolve a lookup by a generic key. The handler
  // is called apart from its object, so it must not rely on "this" being the cases.
  const chosen = cases[kind] as ((...a: A) => R) | undefined;
  return chosen ? chosen(...args) : cases.orElse();
}

// ---- message events ------------------------------------------------------

export type SocketMessageKind = 'sent' | 'received' | 'failed' | 'delivered' | 'read' | 'queued';

/**
 * The subclasses set kind as a field, and fields are set after the base constructor has run, so
 * that constructor cannot read it.
 */
abstract class MessageEventBase {
  abstract readonly kind: SocketMessageKind;
  constructor(readonly message: InboxSocketResponse) {}

  maybeWhen<R>(cases: WhenCases<SocketMessageKind, [message: InboxSocketResponse], R>): R {
    return choose(cases, this.kind, this.message);
  }

  maybeMap<R>(cases: SocketMessageMapCases<R>): R {
    // The base class is not itself a member of the union, hence the cast through unknown. It holds
    // as long as each subclass is listed in SocketMessageEvent and its tag leads to the handler
    // for that class.
    return choose(cases as WhenCases<SocketMessageKind, [SocketMessageEvent], R>, this.kind, this as unknown as SocketMessageEvent);
  }

  /** The frame has no value equality: the same frame object. */
  equals(other: unknown): boolean {
    // Two wrappers around one frame object are equal when their kinds match. A received and a read
    // event for the same frame are not, nor are two frames read separately from the same data.
    return other instanceof MessageEventBase && other.kind === this.kind && other.message === this.message;
  }

  /**
   * Built from the same two parts that equals compares, so equal events share a hash.
   */
  get hashCode(): number {
    return combine(this.kind, identityHash(this.message));
  }

  toString(): string {
    return `SocketMessageEvent.${this.kind}(message: ${String(this.message)})`;
  }
}

/**
 * The readonly literal gives the field the type "sent" rather than string, which lets a check of
 * kind narrow the union to this class.
 */
export class SentMessageEvent extends MessageEventBase {
  readonly kind = 'sent';
}
export class ReceivedMessageEvent extends MessageEventBase {
  readonly kind = 'received';
}
export class FailedMessageEvent extends MessageEventBase {
  readonly kind = 'failed';
}
export class DeliveredMessageEvent extends MessageEventBase {
  readonly kind = 'delivered';
}
export class ReadMessageEvent extends MessageEventBase {
  readonly kind = 'read';
}
export class QueuedMessageEvent extends MessageEventBase {
  readonly kind = 'queued';
}

export type SocketMessageEvent =
  | SentMessageEvent
  | ReceivedMessageEvent
  | FailedMessageEvent
  | DeliveredMessageEvent
  | ReadMessageEvent
  | QueuedMessageEvent;

/**
 * The keys have to be the kind values exactly, since choose looks a handler up by this.kind. The
 * cast in maybeMap hides a mismatch from the compiler, and the event would quietly go to orElse.
 */
export type SocketMessageMapCases<R> = {
  sent?: (e: SentMessageEvent) => R;
  received?: (e: ReceivedMessageEvent) => R;
  failed?: (e: FailedMessageEvent) => R;
  delivered?: (e: DeliveredMessageEvent) => R;
  read?: (e: ReadMessageEvent) => R;
  queued?: (e: QueuedMessageEvent) => R;
  orElse: () => R;
};

// The factory shares the union's name, as its callers write SocketMessageEvent.sent(frame).
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SocketMessageEvent = {
  // Each call makes a new event; the frame inside is the caller's own object, not a copy, which
  // equality depends on.
  sent: (message: InboxSocketResponse) => new SentMessageEvent(message),
  received: (message: InboxSocketResponse) => new ReceivedMessageEvent(message),
  failed: (message: InboxSocketResponse) => new FailedMessageEvent(message),
  delivered: (message: InboxSocketResponse) => new DeliveredMessageEvent(message),
  read: (message: InboxSocketResponse) => new ReadMessageEvent(message),
  queued: (message: InboxSocketResponse) => new QueuedMessageEvent(message),
};

// ---- organisation events -------------------------------------------------

export type SocketOrgKind =
  | 'chatOpened'
  | 'chatClosed'
  | 'agentAssignedOrReplaced'
  | 'agentLeft'
  | 'laeblAssigned'
  | 'labelUnAssigned'
  | 'markSpam'
  | 'markUnspam';

/**
 * Same pattern as the message events, but the payload here has value equality, so no identity
 * numbers are needed.
 */
abstract class OrgEventBase {
  abstract readonly kind: SocketOrgKind;
  constructor(readonly orgEvent: OrgEventModel) {}

  maybeWhen<R>(cases: WhenCases<SocketOrgKind, [orgEvent: OrgEventModel], R>): R {
    return choose(cases, this.kind, this.orgEvent);
  }

  maybeMap<R>(cases: SocketOrgMapCases<R>): R {
    return choose(cases as WhenCases<SocketOrgKind, [SocketOrgMessageEvent], R>, this.kind, this as unknown as SocketOrgMessageEvent);
  }

  /**
   * Comparison is handed to the payload, so two readings of the same frame count as equal although
   * they were made at different times.
   */
  equals(other: unknown): boolean {
    return other instanceof OrgEventBase && other.kind === this.kind && other.orgEvent.equals(this.orgEvent);
  }

  get hashCode(): number {
    return combine(this.kind, this.orgEvent.hashCode);
  }

  toString(): string {
    return `SocketOrgMessageEvent.${this.kind}(orgEvent: ${this.orgEvent.toString()})`;
  }
}

export class ChatOpenedOrgEvent extends OrgEventBase {
  readonly kind = 'chatOpened';
}
export class ChatClosedOrgEvent extends OrgEventBase {
  readonly kind = 'chatClosed';
}
export class AgentAssignedOrReplacedEvent extends OrgEventBase {
  readonly kind = 'agentAssignedOrReplaced';
}
export class AgentLeftEvent extends OrgEventBase {
  readonly kind = 'agentLeft';
}
export class LabelAssignedEvent extends OrgEventBase {
  /**
   * This spelling is the lookup key: the kind union, the handler name and the factory method all
   * use it, and they can only change together.
   */
  readonly kind = 'laeblAssigned';
}
export class LabelUnAssignedEvent extends OrgEventBase {
  readonly kind = 'labelUnAssigned';
}
export class MarkSpamEvent extends OrgEventBase {
  readonly kind = 'markSpam';
}
export class MarkUnspamEvent extends OrgEventBase {
  readonly kind = 'markUnspam';
}

/**
 * A new organisation event needs a class with its tag, an entry here, a handler in
 * SocketOrgMapCases and a factory method.
 */
export type SocketOrgMessageEvent =
  | ChatOpenedOrgEvent
  | ChatClosedOrgEvent
  | AgentAssignedOrReplacedEvent
  | AgentLeftEvent
  | LabelAssignedEvent
  | LabelUnAssignedEvent
  | MarkSpamEvent
  | MarkUnspamEvent;

export type SocketOrgMapCases<R> = {
  chatOpened?: (e: ChatOpenedOrgEvent) => R;
  chatClosed?: (e: ChatClosedOrgEvent) => R;
  agentAssignedOrReplaced?: (e: AgentAssignedOrReplacedEvent) => R;
  agentLeft?: (e: AgentLeftEvent) => R;
  laeblAssigned?: (e: LabelAssignedEvent) => R;
  labelUnAssigned?: (e: LabelUnAssignedEvent) => R;
  markSpam?: (e: MarkSpamEvent) => R;
  markUnspam?: (e: MarkUnspamEvent) => R;
  orElse: () => R;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SocketOrgMessageEvent = {
  chatOpened: (orgEvent: OrgEventModel) => new ChatOpenedOrgEvent(orgEvent),
  chatClosed: (orgEvent: OrgEventModel) => new ChatClosedOrgEvent(orgEvent),
  agentAssignedOrReplaced: (orgEvent: OrgEventModel) => new AgentAssignedOrReplacedEvent(orgEvent),
  agentLeft: (orgEvent: OrgEventModel) => new AgentLeftEvent(orgEvent),
  laeblAssigned: (orgEvent: OrgEventModel) => new LabelAssignedEvent(orgEvent),
  labelUnAssigned: (orgEvent: OrgEventModel) => new LabelUnAssignedEvent(orgEvent),
  markSpam: (orgEvent: OrgEventModel) => new MarkSpamEvent(orgEvent),
  markUnspam: (orgEvent: OrgEventModel) => new MarkUnspamEvent(orgEvent),
};

// ---- reference-data change notices ---------------------------------------

export type SocketSyncKind = 'quickReply' | 'conversationLabel' | 'messageTemplate' | 'listMessage' | 'productCatalog' | 'bulkUpload';

/**
 * With no payload, the kind is the whole of the event: it alone decides equality, hash and printed
 * form.
 */
abstract class SyncEventBase {
  abstract readonly kind: SocketSyncKind;

  maybeWhen<R>(cases: WhenCases<SocketSyncKind, [], R>): R {
    // No payload is passed on, so these handlers take no arguments.
    return choose(cases, this.kind);
  }

  maybeMap<R>(cases: SocketSyncMapCases<R>): R {
    return choose(cases as WhenCases<SocketSyncKind, [SocketSyncEvent], R>, this.kind, this as unknown as SocketSyncEvent);
  }

  /**
   * Compares by kind and not by object, so a notice made with "new" still equals the shared
   * constant of its kind.
   */
  equals(other: unknown): boolean {
    return other instanceof SyncEventBase && other.kind === this.kind;
  }

  get hashCode(): number {
    return hashOf(this.kind);
  }

  toString(): string {
    return `SocketSyncEvent.${this.kind}()`;
  }
}

export class QuickReplySyncEvent extends SyncEventBase {
  readonly kind = 'quickReply';
}
export class ConversatioLabelSyncEvent extends SyncEventBase {
  readonly kind = 'conversationLabel';
}
export class MessageTemplateSyncEvent extends SyncEventBase {
  readonly kind = 'messageTemplate';
}
export class ListMessageSyncEvent extends SyncEventBase {
  readonly kind = 'listMessage';
}
export class ProductCatalogSyncEvent extends SyncEventBase {
  readonly kind = 'productCatalog';
}
export class BulkUploadSyncEvent extends SyncEventBase {
  readonly kind = 'bulkUpload';
}

export type SocketSyncEvent =
  | QuickReplySyncEvent
  | ConversatioLabelSyncEvent
  | MessageTemplateSyncEvent
  | ListMessageSyncEvent
  | ProductCatalogSyncEvent
  | BulkUploadSyncEvent;

/**
 * A handler receives the notice itself, which tells it the kind and nothing about what changed.
 */
export type SocketSyncMapCases<R> = {
  quickReply?: (e: QuickReplySyncEvent) => R;
  conversationLabel?: (e: ConversatioLabelSyncEvent) => R;
  messageTemplate?: (e: MessageTemplateSyncEvent) => R;
  listMessage?: (e: ListMessageSyncEvent) => R;
  productCatalog?: (e: ProductCatalogSyncEvent) => R;
  bulkUpload?: (e: BulkUploadSyncEvent) => R;
  orElse: () => R;
};

/** The notices carry no data: one constant each. */
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SocketSyncEvent = {
  quickReply: new QuickReplySyncEvent() as SocketSyncEvent,
  conversationLabel: new ConversatioLabelSyncEvent() as SocketSyncEvent,
  messageTemplate: new MessageTemplateSyncEvent() as SocketSyncEvent,
  listMessage: new ListMessageSyncEvent() as SocketSyncEvent,
  productCatalog: new ProductCatalogSyncEvent() as SocketSyncEvent,
  bulkUpload: new BulkUploadSyncEvent() as SocketSyncEvent,
};

/** One event of the hub's message, organisation-event or sync stream. */
export type HubFrame =
  | { stream: 'message'; event: SocketMessageEvent }
  | { stream: 'org'; event: SocketOrgMessageEvent }
  | { stream: 'sync'; event: SocketSyncEvent };
