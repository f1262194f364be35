import { reqTextValue, type JsonMap } from './json_reader';
import { ZRVEntity, ZRVEntityType } from './zrv_entity';

export interface ZRVNoteFields {
  id: string;
  createdAtUtc: string;
  modifiedAtUtc: string;
  note: string;
  wcId: string;
  createdByUserId: string;
  chatId: string;
  agentUserId: string;
}

// The members are the fields; the class adds the reading, writing and identity.
export interface ZRVNote extends ZRVNoteFields {
  // Always known here, though an entity in general may lack it.
  createdAtUtc: string;
}

/** An agent's internal note on a conversation. Equal only to itself. */
export class ZRVNote extends ZRVEntity implements ZRVNoteFields {
  readonly type = ZRVEntityType.NOTE;

  // Named members in one order: every record of the kind shares one shape, which keeps reading and writing them fast.
  constructor(fields: ZRVNoteFields) {
    super();
    this.id = fields.id;
    this.createdAtUtc = fields.createdAtUtc;
    this.modifiedAtUtc = fields.modifiedAtUtc;
    this.note = fields.note;
    this.wcId = fields.wcId;
    this.createdByUserId = fields.createdByUserId;
    this.chatId = fields.chatId;
    this.agentUserId = fields.agentUserId;
  }

  static fromJson(json: JsonMap): ZRVNote {
    return new ZRVNote({
      id: reqTextValue(json.id, 'id'),
      createdAtUtc: reqTextValue(json.created_at_utc, 'created_at_utc'),
      modifiedAtUtc: reqTextValue(json.modified_at_utc, 'modified_at_utc'),
      note: reqTextValue(json.note, 'note'),
      wcId: reqTextValue(json.wc_id, 'wc_id'),
      createdByUserId: reqTextValue(json.created_by_user_id, 'created_by_user_id'),
      chatId: reqTextValue(json.chat_id, 'chat_id'),
      agentUserId: reqTextValue(json.agent_user_id, 'agent_user_id'),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      created_at_utc: this.createdAtUtc,
      modified_at_utc: this.modifiedAtUtc,
      note: this.note,
      wc_id: this.wcId,
      created_by_user_id: this.createdByUserId,
      chat_id: this.chatId,
      agent_user_id: this.agentUserId,
    };
  }
}
