/*
 * Reads, writes and compares the events in a conversation's history, such as a label being
 * assigned or a chat being closed. fromJson builds a ZRVEvent from a JSON map, toMap writes the
 * same keys again, and the kind is translated through one table in both directions. The kind also
 * decides identity: equals and hashCode branch on it in the same way, so a change to one needs the
 * same change in the other.
 */
import { EnumValues } from './enum_values';
import { hashAll, hashOf } from './hash';
import { objValue, orAbsent, orNull, reqTextValue, textValue, type JsonMap } from './json_reader';
import { LabelEventData } from './label_event_data';
import { ZRVEntity, ZRVEntityType } from './zrv_entity';

export enum EventType {
  AGENTASSIGNEDORREPLACED = 'AGENTASSIGNEDORREPLACED',
  LABELUNASSIGNED = 'LABELUNASSIGNED',
  LABELASSIGNED = 'LABELASSIGNED',
  CHATACTIVATED = 'CHATACTIVATED',
  CHATOPENED = 'CHATOPENED',
  CHATCLOSED = 'CHATCLOSED',
  markedSpam = 'markedSpam',
  unmarkedSpam = 'unmarkedSpam',
  UNKNOWN = 'UNKNOWN',
}

/**
 * The text in the JSON differs from the enum value, 'LabelAssigned' against 'LABELASSIGNED', so
 * reading and writing both go through this table. A new kind needs a row here as well as an enum
 * member.
 */
export const eventTypeValue = new EnumValues<EventType>([
  ['AgentAssignedOrReplaced', EventType.AGENTASSIGNEDORREPLACED],
  ['LabelUnassigned', EventType.LABELUNASSIGNED],
  ['LabelAssigned', EventType.LABELASSIGNED],
  ['ChatActivated', EventType.CHATACTIVATED],
  ['ChatOpened', EventType.CHATOPENED],
  ['ChatClosed', EventType.CHATCLOSED],
  ['MarkedSpam', EventType.markedSpam],
  ['UnmarkedSpam', EventType.unmarkedSpam],
  ['Unknown', EventType.UNKNOWN],
]);

/**
 * Only createdAtUtc and chatId are mandatory, the same two that fromJson reads with the required
 * reader.
 */
export interface ZRVEventFields {
  id?: string;
  createdAtUtc: string;
  modifiedAtUtc?: string;
  chatEventType?: EventType;
  wcId?: string;
  chatId: string;
  agentAssignedUserId?: string;
  agentReplacedUserId?: string;
  lastChatMessage?: unknown;
  eventData?: LabelEventData;
}

// The members are the fields; the class adds the reading, writing and identity.
export interface ZRVEvent extends ZRVEventFields {
  // Always known here, though an entity in general may lack it.
  createdAtUtc: string;
}

/** An organisation event on a conversation. */
export class ZRVEvent extends ZRVEntity implements ZRVEventFields {
  readonly type = ZRVEntityType.EVENT;

  // Named members in one order: every record of the kind shares one shape, which keeps reading and writing them fast.
  constructor(fields: ZRVEventFields) {
    super();
    // The merged interface declares these members for the compiler only and creates nothing at run
    // time. A field left out of this list stays unset, and the compiler does not report it.
    this.id = fields.id;
    this.createdAtUtc = fields.createdAtUtc;
    this.modifiedAtUtc = fields.modifiedAtUtc;
    this.chatEventType = fields.chatEventType;
    this.wcId = fields.wcId;
    this.chatId = fields.chatId;
    this.agentAssignedUserId = fields.agentAssignedUserId;
    this.agentReplacedUserId = fields.agentReplacedUserId;
    this.lastChatMessage = fields.lastChatMessage;
    this.eventData = fields.eventData;
  }

  /**
   * Catches nothing, unlike the reader of ZRVMessage, so an error from a field reaches the caller.
   * The kind is treated more mildly: when the table has no value for it, the event is kept as
   * UNKNOWN.
   */
  static fromJson(json: JsonMap): ZRVEvent {
    // Taken out first so that LabelEventData.fromJson runs only when there is a payload; events
    // without one keep eventData undefined.
    const eventData = objValue(json.event_data, 'event_data');
    return new ZRVEvent({
      id: textValue(json.id, 'id'),
      createdAtUtc: reqTextValue(json.created_at_utc, 'created_at_utc'),
      modifiedAtUtc: textValue(json.modified_at_utc, 'modified_at_utc'),
      chatEventType: eventTypeValue.fromText(json.chat_event_type) ?? EventType.UNKNOWN,
      wcId: textValue(json.wc_id, 'wc_id'),
      chatId: reqTextValue(json.chat_id, 'chat_id'),
      agentAssignedUserId: textValue(json.agent_assigned_user_id, 'agent_assigned_user_id'),
      agentReplacedUserId: textValue(json.agent_replaced_user_id, 'agent_replaced_user_id'),
      lastChatMessage: orAbsent(json.last_chat_message),
      eventData: eventData && LabelEventData.fromJson(eventData),
    });
  }

  /**
   * Absent values are written as null. The kind goes out through the table, so an event read as
   * UNKNOWN no longer carries the text it came with.
   */
  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      created_at_utc: this.createdAtUtc,
      modified_at_utc: orNull(this.modifiedAtUtc),
      chat_event_type: eventTypeValue.toText(this.chatEventType),
      wc_id: orNull(this.wcId),
      chat_id: this.chatId,
      agent_assigned_user_id: orNull(this.agentAssignedUserId),
      agent_replaced_user_id: orNull(this.agentReplacedUserId),
      last_chat_message: orNull(this.lastChatMessage),
      event_data: this.eventData ? this.eventData.toJson() : null,
    };
  }

  /**
   * An assignment is the same event only with the same agents; any other kind
   * is told by its client id alone. The rule follows this event's kind.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ZRVEvent)) return false;
    if (this.chatEventType === EventType.AGENTASSIGNEDORREPLACED) {
      // The agents count as well as the id: under the same wcId, a change from agent A to B and
      // one from B to C are two events.
      return (
        other.wcId === this.wcId &&
        other.agentAssignedUserId === this.agentAssignedUserId &&
        other.agentReplacedUserId === this.agentReplacedUserId
      );
    }
    // Time, chat and payload are not compared, so a later copy with another modifiedAtUtc is still
    // the same event.
    return other.wcId === this.wcId;
  }

  get hashCode(): number {
    // Hashes the very members that equals compares for this kind. Equal events of one kind must
    // get equal hashes, or a hash-based lookup would miss them.
    if (this.chatEventType === EventType.AGENTASSIGNEDORREPLACED) {
      return hashAll(this.wcId, this.agentAssignedUserId, this.agentReplacedUserId);
    }
    return hashOf(this.wcId);
  }
}
