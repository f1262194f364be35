import { ZRVString } from '../../utils/zrv_string';
import { AppConfig } from '../../utils/app_config';
import { ActiveRecords } from '../../utils/active_records';

let baseUrl: string | undefined;

/** The API base URL of the newer client and the paths below: the configured API URL, read once. */
export function kBaseUrl(): string {
  return (baseUrl ??= AppConfig._instance.apiUrl);
}

/** Tests only: read the configured URL again. */
export function resetBaseUrlForTests(): void {
  baseUrl = undefined;
}

/**
 * Fills the "{}" placeholders of a path: one text fills every one; a list
 * fills them in order (placeholders left over stay, extra ids are ignored).
 * Every value is encoded as a path segment, so an id can never change the
 * path. Anything else leaves the path unchanged; a failure gives "".
 */
/** Fills each "{}" of a path with the id(s), each encoded as one path segment. */
export function fillIds(path: string, ids: unknown): string {
  return ZRVString.withIds(path, ids);
}

/**
 * Host of the support form's page address, development and release. A release
 * sets the real web app's host here.
 */
export const endpointHosts = {
  devWebHost: '127.0.0.1:4010',
  prodWebHost: 'app.example.invalid',
};

const ORGS = 'organizations/';

const seg = (value: string | undefined | null) => encodeURIComponent(value ?? '');
/** The stored organisation, read at every use; throws when none is stored. */
const org = () => `${ORGS}${seg(ActiveRecords.orgHelper.id)}`;
const conversation = () => seg(ActiveRecords.conversation.id);
const customer = () => seg(ActiveRecords.customer.customerId.id);

let currentUrlRaiseAnIssue: string | undefined;

/** The service's REST paths, relative to the API base URL, built when read. */
export class Endpoints {
  static get getChats(): string {
    return `${org()}/chats/`;
  }
  static get getParticularChats(): string {
    return `${Endpoints.getChats}{}/`;
  }
  /** A conversation's history of messages, events and notes, newest first. */
  static get bundledConversation(): string {
    return `${Endpoints.getParticularChats}bundled-conversation/`;
  }
  static get sendAction(): string {
    return `${Endpoints.getParticularChats}actions/`;
  }
  static get assignLabel(): string {
    return `${Endpoints.getChats}{}/actions/`;
  }
  static get sendBulkAction(): string {
    return `${Endpoints.getChats}actions/bulk/`;
  }
  static get search(): string {
    return `${org()}/chats/search/`;
  }
  static get postNotes(): string {
    return `${Endpoints.getChats}${conversation()}/notes/`;
  }
  static get getMediaMessages(): string {
    return `${org()}/chats/${conversation()}/media/`;
  }
  /** The caller appends the channel message id. */
  static get getReplyMessage(): string {
    return `${org()}/chats/${conversation()}/messages/?channelMessageId=`;
  }
  static get spamUnSpamUser(): string {
    return `${Endpoints.getChats}${conversation()}/spam/`;
  }
  static get contactList(): string {
    return `${org()}/customers/list-new/`;
  }
  static get allContactSearch(): string {
    return `${org()}/customers/list-new/`;
  }
  static get singleContactUpload(): string {
    return `${org()}/customers/`;
  }
  static get bulkContactUpload(): string {
    return `${org()}/customers/bulk-upload/async/`;
  }
  static get customerDetails(): string {
    return `${org()}/customers/{}/`;
  }
  static get customerEvents(): string {
    return `${org()}/customers/{}/events/`;
  }
  static get customerAttributes(): string {
    return `${org()}/customers/attributes/`;
  }
  static get customerEventAttributes(): string {
    return `${org()}/customers/event/attributes/`;
  }
  static get getNotes(): string {
    return `${org()}/customers/${customer()}/notes/`;
  }
  /** The caller appends the note id and "/". */
  static get editNote(): string {
    return `${org()}/customers/${customer()}/notes/`;
  }
  static get userRoles(): string {
    return `${org()}/roles/`;
  }
  static get getTags(): string {
    return `${org()}/tags/`;
  }
  static get labels(): string {
    return `${org()}/conversation-labels/`;
  }
  static get getQuickReply(): string {
    return `${org()}/quick-replies/`;
  }
  static get getTemplates(): string {
    return `${org()}/message-templates/v2/`;
  }
  static get getOrganisationAgents(): string {
    return `${org()}/agents/`;
  }
  static get getChannels(): string {
    return `${org()}/channels/`;
  }
  static get listMessage(): string {
    return `${org()}/list-messages/`;
  }
  static get productDetails(): string {
    return `${org()}/products-detail/`;
  }
  static get catalogCollections(): string {
    return `${org()}/collections/`;
  }
  static get syncCatalog(): string {
    return `${org()}/sync-products/`;
  }
  static get uploadAttachment(): string {
    return `${org()}/file/upload/`;
  }
  static get sendAttachments(): string {
    return `${org()}/file/upload/`;
  }
  static get bugReportEndpoint(): string {
    return `${org()}/users/me/bug_report/`;
  }
  static campaign(orgId: string): string {
    return `${ORGS}${seg(orgId)}/campaigns/`;
  }
  static campaignTemplate(orgId: string): string {
    return `${ORGS}${seg(orgId)}/campaigns/sample_campaigns/`;
  }

  /** The agent's organisations; needs no stored organisation. */
  static get organizations(): string {
    return ORGS;
  }
  static readonly login = 'login/';
  static readonly resetPasswordLink = 'user/password/reset-generate-email';
  static readonly getProfile = `${ORGS}profile/`;
  /** Filled with [organisation id, agent id]. */
  static readonly getChatCount = `${ORGS}{}/chats/stats/{}/`;
  static readonly logout = `${ORGS}{}/me/pns/`;
  static readonly fcmTokenUpdate = `${ORGS}{}/me/pns/tokens/`;

  /** On the configured API host, so the request goes through the pinned client to the service it trusts. */
  static get validateMedia(): string {
    return new URL('/v1/validate/whatsapp/media-url/', AppConfig._instance.apiUrl).toString();
  }
  static get currentUrlRaiseAnIssue(): string {
    const dev = () => AppConfig._instance.isDev;
    return (currentUrlRaiseAnIssue ??= `https://${dev() ? endpointHosts.devWebHost : endpointHosts.prodWebHost}/inbox`);
  }

  /** Tests only: join the absolute addresses again. */
  static resetForTests(): void {
    currentUrlRaiseAnIssue = undefined;
  }
}
