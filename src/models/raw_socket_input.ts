/*
 * Holds a finished template message for the hub and converts it to and from the hub's JSON. The
 * template is carried twice, once as the message to send and once as the full template record. The
 * constructor takes what varies and derives the rest, so the message type and the second agent id
 * are not the caller's to set.
 */
import { asJsonMap, reqInt, reqObj, reqStr, type JsonMap } from './json_reader';
import { Template, Templates } from './templates';

export interface RawSocketInputInit {
  /** The channel's number, as an integer. */
  from: number;
  /** The customer's number, as an integer; 0 in a campaign's payload. */
  to: number;
  template: Template;
  rawTemplate: Templates;
  agentId: string;
  webClientId: string;
  orgId: string;
}

/** The hub message of a template, complete when it is handed over. */
export class RawSocketInput {
  readonly from: number;
  readonly to: number;
  readonly template: Template;
  readonly rawTemplate: Templates;
  /**
   * Fixed for this kind of message, so it is absent from the constructor's input and fromJson does
   * not read it.
   */
  readonly messageType = 'template';
  readonly agentId: string;
  /** Always the same id as `agentId`. */
  readonly agentUserId: string;
  readonly webClientId: string;
  readonly orgId: string;

  constructor(init: RawSocketInputInit) {
    this.from = init.from;
    this.to = init.to;
    this.template = init.template;
    this.rawTemplate = init.rawTemplate;
    this.agentId = init.agentId;
    this.agentUserId = init.agentId;
    this.webClientId = init.webClientId;
    this.orgId = init.orgId;
  }

  /**
   * The order of the keys is part of the format and is checked by a test; keep it when adding one.
   */
  toJson(): JsonMap {
    return {
      From: this.from,
      To: this.to,
      Template: this.template.toJson(),
      RawTemplate: this.rawTemplate.toJson(),
      messageType: this.messageType,
      agentId: this.agentId,
      agent_user_id: this.agentUserId,
      WebClientId: this.webClientId,
      orgId: this.orgId,
    };
  }

  /**
   * Does not read agent_user_id: the constructor sets it from agentId again, so a differing value
   * in the JSON would not survive.
   */
  static fromJson(value: unknown): RawSocketInput {
    const json = asJsonMap(value, 'template message');
    return new RawSocketInput({
      from: reqInt(json, 'From'),
      to: reqInt(json, 'To'),
      template: Template.fromJson(reqObj(json, 'Template')),
      rawTemplate: Templates.fromJson(reqObj(json, 'RawTemplate')),
      agentId: reqStr(json, 'agentId'),
      webClientId: reqStr(json, 'WebClientId'),
      orgId: reqStr(json, 'orgId'),
    });
  }
}
