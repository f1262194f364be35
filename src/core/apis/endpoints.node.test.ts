/*
 * Checks how ids are written into the REST paths and how those paths follow the session's current
 * state. The hook before each path case stores organisation 42, loads a development configuration
 * and sets an active conversation and customer. Most paths are built when they are read, so a case
 * can change the store or the active records and read the path again. Templates that still hold
 * "{}" are compared unfilled first, and some are then passed through fillIds.
 */
import { freshSession, loadConfig } from '../../../jest/session_harness';
import { KeyValueStore } from '../../utils/key_value_store';
import { ZRVManager } from '../../utils/zrv_manager';
import { Endpoints, endpointHosts, fillIds, kBaseUrl } from './endpoints';

describe('fillIds', () => {
  // Each row is a template, the ids and the expected path. A single text goes into both slots,
  // while the one-item list leaves the second slot open. One number among the ids leaves the whole
  // path as it was, although 'A' alone would have fitted. "$&" has a special meaning in a
  // JavaScript replacement string, so that row shows it arriving as the plain text %24%26.
  it.each<[string, unknown, string]>([
    ['{}/chats/stats/{}/', ['A', 'B'], 'A/chats/stats/B/'],
    ['{}/chats/stats/{}/', 'A', 'A/chats/stats/A/'],
    ['{}/chats/stats/{}/', ['A'], 'A/chats/stats/{}/'],
    ['{}/x/', ['A', 'B', 'C'], 'A/x/'],
    ['{}/x/', 'a/../b?c=1#d', 'a%2F..%2Fb%3Fc%3D1%23d/x/'],
    ['{}/x/', ['$&', '7'], '%24%26/x/'],
    ['{}/x/', ['A', 7], '{}/x/'],
    ['{}/x/', 42, '{}/x/'],
    ['{}/x/', '\uD800', ''],
  ])('%s with %j', (path, ids, expected) => {
    // The last row holds a lone surrogate, which encodeURIComponent refuses with a URIError; the
    // expected result is an empty path, not an exception.
    expect(fillIds(path, ids)).toBe(expected);
  });
});

describe('Endpoints', () => {
  // Repeated for every case because the cases below erase the store, overwrite the conversation id
  // and reload the configuration.
  beforeEach(async () => {
    freshSession({ ORGANISATION_ID: '42' });
    await loadConfig({ apiUrl: 'http://127.0.0.1:9/api/', dev: true });
    // The ids c7 and u9 differ so that a path built from the wrong active record shows up in the
    // comparison.
    ZRVManager.activeConversation.id = 'c7';
    ZRVManager.activeCustomer.customerId = { id: 'u9' };
  });

  it('builds every path from the stored organisation', () => {
    const o = 'organizations/42';
    // campaign and campaignTemplate take '7' while 42 is stored, which shows that the argument
    // decides there. The last four entries carry no stored id, since they are constants.
    expect({
      getChats: Endpoints.getChats,
      getParticularChats: Endpoints.getParticularChats,
      sendAction: Endpoints.sendAction,
      assignLabel: Endpoints.assignLabel,
      sendBulkAction: Endpoints.sendBulkAction,
      search: Endpoints.search,
      postNotes: Endpoints.postNotes,
      getMediaMessages: Endpoints.getMediaMessages,
      getReplyMessage: Endpoints.getReplyMessage,
      spamUnSpamUser: Endpoints.spamUnSpamUser,
      contactList: Endpoints.contactList,
      allContactSearch: Endpoints.allContactSearch,
      singleContactUpload: Endpoints.singleContactUpload,
      bulkContactUpload: Endpoints.bulkContactUpload,
      customerDetails: Endpoints.customerDetails,
      customerEvents: Endpoints.customerEvents,
      customerAttributes: Endpoints.customerAttributes,
      customerEventAttributes: Endpoints.customerEventAttributes,
      getNotes: Endpoints.getNotes,
      editNote: Endpoints.editNote,
      userRoles: Endpoints.userRoles,
      getTags: Endpoints.getTags,
      labels: Endpoints.labels,
      getQuickReply: Endpoints.getQuickReply,
      getTemplates: Endpoints.getTemplates,
      getOrganisationAgents: Endpoints.getOrganisationAgents,
      getChannels: Endpoints.getChannels,
      listMessage: Endpoints.listMessage,
      productDetails: Endpoints.productDetails,
      catalogCollections: Endpoints.catalogCollections,
      syncCatalog: Endpoints.syncCatalog,
      uploadAttachment: Endpoints.uploadAttachment,
      sendAttachments: Endpoints.sendAttachments,
      bugReportEndpoint: Endpoints.bugReportEndpoint,
      campaign: Endpoints.campaign('7'),
      campaignTemplate: Endpoints.campaignTemplate('7'),
      getProfile: Endpoints.getProfile,
      getChatCount: Endpoints.getChatCount,
      logout: Endpoints.logout,
      fcmTokenUpdate: Endpoints.fcmTokenUpdate,
    }).toEqual({
      getChats: `${o}/chats/`,
      getParticularChats: `${o}/chats/{}/`,
      sendAction: `${o}/chats/{}/actions/`,
      assignLabel: `${o}/chats/{}/actions/`,
      sendBulkAction: `${o}/chats/actions/bulk/`,
      search: `${o}/chats/search/`,
      postNotes: `${o}/chats/c7/notes/`,
      getMediaMessages: `${o}/chats/c7/media/`,
      getReplyMessage: `${o}/chats/c7/messages/?channelMessageId=`,
      spamUnSpamUser: `${o}/chats/c7/spam/`,
      contactList: `${o}/customers/list-new/`,
      allContactSearch: `${o}/customers/list-new/`,
      singleContactUpload: `${o}/customers/`,
      bulkContactUpload: `${o}/customers/bulk-upload/async/`,
      customerDetails: `${o}/customers/{}/`,
      customerEvents: `${o}/customers/{}/events/`,
      customerAttributes: `${o}/customers/attributes/`,
      customerEventAttributes: `${o}/customers/event/attributes/`,
      getNotes: `${o}/customers/u9/notes/`,
      editNote: `${o}/customers/u9/notes/`,
      userRoles: `${o}/roles/`,
      getTags: `${o}/tags/`,
      labels: `${o}/conversation-labels/`,
      getQuickReply: `${o}/quick-replies/`,
      getTemplates: `${o}/message-templates/v2/`,
      getOrganisationAgents: `${o}/agents/`,
      getChannels: `${o}/channels/`,
      listMessage: `${o}/list-messages/`,
      productDetails: `${o}/products-detail/`,
      catalogCollections: `${o}/collections/`,
      syncCatalog: `${o}/sync-products/`,
      uploadAttachment: `${o}/file/upload/`,
      sendAttachments: `${o}/file/upload/`,
      bugReportEndpoint: `${o}/users/me/bug_report/`,
      campaign: 'organizations/7/campaigns/',
      campaignTemplate: 'organizations/7/campaigns/sample_campaigns/',
      getProfile: 'organizations/profile/',
      getChatCount: 'organizations/{}/chats/stats/{}/',
      logout: 'organizations/{}/me/pns/',
      fcmTokenUpdate: 'organizations/{}/me/pns/tokens/',
    });
    // Order matters here: the first id fills the organisation slot and the second the agent slot.
    expect(fillIds(Endpoints.getChatCount, ['42', 'agent-1'])).toBe('organizations/42/chats/stats/agent-1/');
    // The two getters are composed differently but have to lead to the same address.
    expect(fillIds(Endpoints.sendAction, 'c1')).toBe(fillIds(Endpoints.assignLabel, 'c1'));
  });

  it('names the organisations list without, and a conversation\'s bundled history with, the stored organisation', async () => {
    expect(fillIds(Endpoints.bundledConversation, 'c1')).toBe('organizations/42/chats/c1/bundled-conversation/');
    // With the store empty, the list path must still resolve, because an agent's organisations are
    // read without a stored one.
    await KeyValueStore.instance.erase();
    expect(Endpoints.organizations).toBe('organizations/');
  });

  it('reads the organisation at every use, and fails when none is stored', async () => {
    // The write is not awaited, so the next line also requires the store to return the new value
    // at once.
    void KeyValueStore.instance.write('ORGANISATION_ID', '43');
    expect(Endpoints.getChats).toBe('organizations/43/chats/');
    await KeyValueStore.instance.erase();
    // The getter throws while it is being read, so the arrow function delays the read until
    // toThrow can catch it.
    expect(() => Endpoints.getChats).toThrow(TypeError);
    expect(Endpoints.getProfile).toBe('organizations/profile/');
  });

  it('encodes ids from outside as path segments', () => {
    ZRVManager.activeConversation.id = '../../admin?x=1';
    // Slashes, "?" and "=" are encoded while the dots stay, so the whole id remains one segment
    // between chats/ and /notes/.
    expect(Endpoints.postNotes).toBe('organizations/42/chats/..%2F..%2Fadmin%3Fx%3D1/notes/');
  });

  it('joins the absolute addresses: the web host of the mode, the media check on the configured API host', async () => {
    expect(Endpoints.currentUrlRaiseAnIssue).toBe(`https://${endpointHosts.devWebHost}/inbox`);
    await loadConfig({ apiUrl: 'http://127.0.0.1:9/api/', dev: false });
    // The media path starts with "/", so it replaces the "/api/" of the configured URL and keeps
    // only its scheme, host and port.
    expect(Endpoints.validateMedia).toBe('http://127.0.0.1:9/v1/validate/whatsapp/media-url/');
    // This address is kept after its first read, so the release host appears only if the kept
    // value was cleared since the development read above.
    expect(Endpoints.currentUrlRaiseAnIssue).toBe(`https://${endpointHosts.prodWebHost}/inbox`);
    expect(kBaseUrl()).toBe('http://127.0.0.1:9/api/');
  });
});
