/*
 * Reads an organisation event pushed by the hub into an object with read-only fields, and turns
 * that into an entry for the chat history. fromMap settles the event type first, since the type
 * decides where the entity id is found, then gathers the other fields and the label payload.
 * toZrvEvent later translates the type through the table of kinds. Equality and hash rest on one
 * shared list of fields, which leaves out the time of reading.
 */
import { hashAll } from '@/models/hash';
import { asJsonMap, optObj, optStr, reqObj, reqStr, strOr, type JsonMap } from '@/models/json_reader';
import { LabelEventData } from '@/models/label_event_data';
import { EventType, ZRVEvent } from '@/models/zrv_event';
import { OrgMessageEvent, OrgMessageEventExtension } from './socket_events';

/** The kind of history event an organisation event becomes. */
export const fromOrgMessageEventToEventType: ReadonlyMap<OrgMessageEvent, EventType> = new Map([
  [OrgMessageEvent.chatActivated, EventType.CHATACTIVATED],
  [OrgMessageEvent.chatOpened, EventType.CHATOPENED],
  [OrgMessageEvent.chatClosed, EventType.CHATCLOSED],
  [OrgMessageEvent.agentAssignedOrReplaced, EventType.AGENTASSIGNEDORREPLACED],
  [OrgMessageEvent.agentLeft, EventType.UNKNOWN],
  [OrgMessageEvent.labelAssigned, EventType.LABELASSIGNED],
  [OrgMessageEvent.labelUnAssigned, EventType.LABELUNASSIGNED],
  [OrgMessageEvent.markedSpam, EventType.markedSpam],
  [OrgMessageEvent.markedUnspam, EventType.unmarkedSpam],
]);

export class SocketModel {
  constructor(
    readonly to: string,
    readonly from: string,
    readonly createdAtUtc: Date,
  ) {}

  /**
   * An invalid date makes toISOString throw, so printing such a model fails too.
   */
  toString(): string {
    return `SocketModel(to: ${this.to}, from: ${this.from}, createdAtUtc: ${this.createdAtUtc.toISOString()})`;
  }
}

/**
 * The fields travel by name because so many of them are strings that could be swapped by position
 * without a compile error.
 */
interface OrgEventFields {
  type: OrgMessageEvent;
  to: string;
  from: string;
  chatId: string;
  channelMessageId: string;
  message: string;
  wcId: string;
  agentName?: string;
  agentId?: string;
  /**
   * Absent from the frame, this becomes the fallback text, while an absent agentId stays
   * undefined.
   */
  agentReplacedId: string;
  eventData?: LabelEventData;
  entityId?: string;
  createdAtUtc: Date;
}

/** One organisation-event frame of "ReceiveOrgBroadcastMessage". */
export class OrgEventModel extends SocketModel {
  readonly type: OrgMessageEvent;
  readonly chatId: string;
  readonly channelMessageId: string;
  readonly message: string;
  readonly wcId: string;
  readonly agentName?: string;
  readonly agentId?: string;
  readonly agentReplacedId: string;
  readonly eventData?: LabelEventData;
  /** The new label of a label event, the new assignee of an assignment. */
  readonly entityId?: string;

  constructor(fields: OrgEventFields) {
    super(fields.to, fields.from, fields.createdAtUtc);
    this.type = fields.type;
    this.chatId = fields.chatId;
    this.channelMessageId = fields.channelMessageId;
    this.message = fields.message;
    this.wcId = fields.wcId;
    this.agentName = fields.agentName;
    this.agentId = fields.agentId;
    this.agentReplacedId = fields.agentReplacedId;
    this.eventData = fields.eventData;
    this.entityId = fields.entityId;
  }

  /** The first broken rule ends the reading with an error. */
  static fromMap(value: unknown): OrgEventModel {
    const map = asJsonMap(value, 'organisation event');
    const type = OrgMessageEventExtension.fromString(reqStr(map, 'type'));
    // For a label event this already fails when "eventData" is absent, before the other keys are
    // read.
    const entityId = OrgEventModel.getEntityId(map, type);
    // createdAtUtc is this device's clock at the moment of reading; no time is taken from the
    // frame. Two readings of one frame therefore differ in it.
    const fields = {
      type,
      entityId,
      from: reqStr(map, 'from'),
      to: reqStr(map, 'to'),
      chatId: reqStr(map, 'chatId'),
      channelMessageId: strOr(map, 'channelMessageId', ''),
      message: reqStr(map, 'message'),
      wcId: strOr(map, 'wcId', ''),
      agentName: optStr(map, 'agentName'),
      agentId: optStr(map, 'agentId'),
      agentReplacedId: strOr(map, 'agentReplacedId', ''),
      createdAtUtc: new Date(),
    };
    // Optional at this point because other kinds of event may come without it; label events have
    // had it demanded by getEntityId.
    const eventData = optObj(map, 'eventData');
    return new OrgEventModel({ ...fields, eventData: eventData && LabelEventData.fromJson(eventData) });
  }

  /**
   * The source depends on the type: a labelAssigned event whose eventData has new_label_id "7"
   * gives "7", an assignment with agentId "a1" gives "a1", and chatClosed gives undefined.
   */
  static getEntityId(map: JsonMap, type: OrgMessageEvent): string | undefined {
    switch (type) {
      case OrgMessageEvent.labelAssigned:
      case OrgMessageEvent.labelUnAssigned:
        // The payload must be there, but the label id inside it may be absent, and the entity id
        // is then undefined.
        return optStr(reqObj(map, 'eventData'), 'new_label_id');
      case OrgMessageEvent.agentAssignedOrReplaced:
        // An assignment has to name its agent, though fromMap reads the same key as optional for
        // the other types.
        return reqStr(map, 'agentId');
      default:
        return undefined;
    }
  }

  /**
   * A type without an entry in the table becomes UNKNOWN, the same kind agentLeft is mapped to.
   * The message text, agent name, entity id, channel message id and both numbers are not carried
   * over.
   */
  toZrvEvent(): ZRVEvent {
    return new ZRVEvent({
      chatEventType: fromOrgMessageEventToEventType.get(this.type) ?? EventType.UNKNOWN,
      chatId: this.chatId,
      createdAtUtc: this.createdAtUtc.toISOString(),
      wcId: this.wcId,
      agentAssignedUserId: this.agentId,
      agentReplacedUserId: this.agentReplacedId,
      eventData: this.eventData,
    });
  }

  /** Neither the numbers, the reading time nor the label payload take part. */
  equals(other: unknown): boolean {
    // The instanceof test comes first: it turns away null and foreign objects before their fields
    // are read.
    return (
      other instanceof OrgEventModel &&
      other.chatId === this.chatId &&
      other.channelMessageId === this.channelMessageId &&
      other.message === this.message &&
      other.type === this.type &&
      other.wcId === this.wcId &&
      other.agentName === this.agentName &&
      other.agentId === this.agentId &&
      other.entityId === this.entityId &&
      other.agentReplacedId === this.agentReplacedId
    );
  }

  /**
   * The list has to stay the same as in equals. A field added only here would let two equal events
   * hash differently and be missed in a hash lookup.
   */
  get hashCode(): number {
    return hashAll(
      this.chatId,
      this.channelMessageId,
      this.message,
      this.type,
      this.wcId,
      this.agentName,
      this.agentId,
      this.entityId,
      this.agentReplacedId,
    );
  }
}
