import { Interactive } from './interactive';
import { asJsonMap, optObj, optStr, type JsonMap } from './json_reader';

/**
 * The hub message of a text, media or interactive message. The composing
 * screen fills the content; the open conversation's controller fills the
 * addressing of media and interactive messages. Built for one send.
 */
export class SendMessageDraft {
  /** The text; for media the caption. */
  message: string | null = null;
  orgId: string | null = null;
  /** The channel's number. */
  from: string | null = null;
  /** The customer's WhatsApp number. */
  to: string | null = null;
  type: string | null = null;
  webClientId: string | null = null;
  agentId: string | null = null;
  agentUserId: string | null = null;
  interactive: Interactive | null = null;
  /** The caption of a media message again, under its capitalised key. */
  mediaMessage: string | null = null;
  mediaUrl: string | null = null;
  fileName: string | null = null;
  messageType: string | null = null;

  /**
   * Keys in the hub's order: "message", "Message" and "messageType" are left
   * out while null; "interactive", "MediaUrl" and "FileName" are written as null.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.message !== null) out.message = this.message;
    out.orgId = this.orgId;
    out.From = this.from;
    out.To = this.to;
    out.Type = this.type;
    out.WebClientId = this.webClientId;
    out.agentId = this.agentId;
    out.agent_user_id = this.agentUserId;
    out.interactive = this.interactive ? this.interactive.toJson() : null;
    if (this.mediaMessage !== null) out.Message = this.mediaMessage;
    out.MediaUrl = this.mediaUrl;
    out.FileName = this.fileName;
    if (this.messageType !== null) out.messageType = this.messageType;
    return out;
  }

  static fromJson(value: unknown): SendMessageDraft {
    const json = asJsonMap(value, 'message draft');
    const draft = new SendMessageDraft();
    const text = (key: string) => optStr(json, key) ?? null;
    draft.message = text('message');
    draft.orgId = text('orgId');
    draft.from = text('From');
    draft.to = text('To');
    draft.type = text('Type');
    draft.webClientId = text('WebClientId');
    draft.agentId = text('agentId');
    draft.agentUserId = text('agent_user_id');
    const interactive = optObj(json, 'interactive');
    draft.interactive = interactive ? Interactive.fromJson(interactive) : null;
    draft.mediaMessage = text('Message');
    draft.mediaUrl = text('MediaUrl');
    draft.fileName = text('FileName');
    draft.messageType = text('messageType');
    return draft;
  }
}
