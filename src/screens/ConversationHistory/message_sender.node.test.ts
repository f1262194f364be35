import { conversationAreaOf } from '../../../server/routes/conversation';
import { until } from '../../../jest/session_harness';
import { HubConnectionState, SocketService } from '../../core/apis/socket/socket_service';
import { MessageContentType } from '../../models/message_enums';
import { RawSocketInput } from '../../models/raw_socket_input';
import { SendMessageDraft } from '../../models/send_message_draft';
import { Language, Template, Templates } from '../../models/templates';
import { ZRVNote } from '../../models/zrv_note';
import { MemoryUploadFiles, setUploadFileSource } from '../../platform/upload_file';
import { ZRVManager } from '../../utils/zrv_manager';
import { CHAT, CUSTOMER, CHANNEL, UUID, standIn, hub, s, analytics, calls, open, requests } from './__fixtures__/history_controller_fixture';

describe('sending', () => {
  // Each call replaces the one global upload source, so only the file made last can be read. The
  // result has no `name`, which makes the sender take the file name from the path.
  const file = (path: string, mimeType: string, bytes: string) => {
    setUploadFileSource(new MemoryUploadFiles().put(path, bytes));
    return { path, mimeType };
  };
  // Other hub targets are filtered out. Template messages show up here too, since they reach the
  // hub under the same target.
  const sent = () => hub.invocations.filter((i) => i.target === 'SendMessage').map((i) => i.arguments[0] as Record<string, unknown>);

  it('uploads a picked image, then sends it as a media message and closes the preview', async () => {
    const c = await open();
    const picked = file('/data/user/0/cache/cat.png', 'image/png', 'PNGDATA');
    expect(await c.uploadAndSendAttechment(MessageContentType.image, picked, 'hi')).toBe(true);

    const [upload] = conversationAreaOf(standIn.state).uploads;
    // The picked file has no name of its own, so "cat.png" is what follows the last "/" of its
    // path.
    expect([upload.field, upload.fileName, upload.contentType, upload.category, upload.bytes.toString()]).toEqual([
      'uploadFile', 'cat.png', 'image/png', 'Inbox_agent_to_customer', 'PNGDATA',
    ]);
    const [payload] = sent();
    // The comparison is exact, so an extra key fails it as well. The caption appears as both
    // `message` and `Message` because the sender copies it into two draft fields, and the agent id
    // is doubled in the same way.
    expect(payload).toEqual({
      message: 'hi', orgId: 'org-1', From: CHANNEL, To: CUSTOMER, Type: 'Message', WebClientId: '1', agentId: 'u-100', agent_user_id: 'u-100',
      interactive: null, Message: 'hi', MediaUrl: expect.stringMatching(/\/media\/.+\/cat\.png$/), FileName: 'cat.png', messageType: 'image',
    });
    // Fetching the link that was sent proves it leads to the uploaded bytes and does not merely
    // have the right form.
    expect(await (await fetch(payload.MediaUrl as string)).text()).toBe('PNGDATA');
    // The order matters: the composer is cleared before the preview closes, and both happen only
    // after the hub has accepted the message.
    expect(calls).toEqual(['clearComposerText', 'closeTopPage']);
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['an empty file', 'empty.png', 'image/png', '', 'The submitted file is empty.'],
    ['a program, declined in the reply', 'setup.exe', 'application/x-msdownload', 'MZ', 'This file type is not allowed'],
  ])('refuses %s with the service\'s message and sends nothing', async (_name, name, type, bytes, message) => {
    const c = await open();
    expect(await c.uploadAndSendAttechment(MessageContentType.document, file(`/tmp/${name}`, type, bytes), 'x')).toBe(false);
    // The service's own wording has to win; the general fallback is only for a refusal that brings
    // no text.
    expect(s.snackbars).toEqual([['File sending error', message]]);
    expect([sent(), calls, c.isLoading]).toEqual([[], [], false]);
  });

  it('a file that cannot be read shows the general upload message', async () => {
    const c = await open();
    // The new source holds no files, so reading "/gone.png" fails and there is no service message
    // to show.
    setUploadFileSource(new MemoryUploadFiles());
    expect(await c.uploadAndSendAttechment(MessageContentType.image, { path: '/gone.png' }, '')).toBe(false);
    expect(s.snackbars).toEqual([['File sending error', 'Please try again, if the error persists; raise an issue on the app']]);
  });

  it.each([
    ['a quick reply\'s image', 'QRFile/image', MessageContentType.image, 'image', 'ZNA_APP_PHOTO'],
    ['a document picked as a PDF', '/docs/terms.pdf', MessageContentType.document, 'terms.pdf', 'ZNA_APP_DOCUMENT'],
  ])('%s keeps "WebClientId" "1" and takes the last path segment as its file name', async (_name, path, type, fileName, event) => {
    const c = await open();
    // This calls the send directly with a ready link, so no upload takes place. For "QRFile/image"
    // the text after the last "/" is "image", which becomes the file name even without an
    // extension.
    expect(await c.sendMessage({ mediaUrl: 'https://cdn.test/a', selectedFile: { path }, contetType: type })).toBe(true);
    // With no caption given, both message fields go out as empty strings.
    expect(sent()[0]).toMatchObject({ WebClientId: '1', FileName: fileName, messageType: type.toLowerCase(), message: '', Message: '' });
    expect(analytics.events.at(-1)).toMatchObject({ event: 'ZNA_APP_MESSAGE_SENT', properties: { type: event } });
  });

  it('fills an interactive draft\'s addressing with a fresh client id for each send', async () => {
    const c = await open();
    for (let i = 0; i < 2; i++) {
      // Only the message type is set here; `isInteractive` is what makes the sender fill in the
      // organisation, both numbers, the agent and the client id.
      const draft = Object.assign(new SendMessageDraft(), { messageType: 'InteractiveList' });
      expect(await c.sendMessage({ conversationData: draft, isInteractive: true, contetType: MessageContentType.interactiveList })).toBe(true);
    }
    const [a, b] = sent();
    expect(a).toMatchObject({ orgId: 'org-1', From: CHANNEL, To: CUSTOMER, Type: 'Message', agentId: 'u-100', agent_user_id: 'u-100', messageType: 'InteractiveList' });
    // Nothing sets a text on this draft, so the payload must not carry the key, unlike a media
    // message, which sends an empty one.
    expect(a).not.toHaveProperty('message');
    // The form is checked as well as the difference, because the fixed "1" of media messages must
    // not turn up here.
    expect([a.WebClientId, b.WebClientId]).toEqual([expect.stringMatching(UUID), expect.stringMatching(UUID)]);
    expect(a.WebClientId).not.toBe(b.WebClientId);
  });

  it('sends a template message as built', async () => {
    const c = await open();
    // A template message gets no addressing from the sender, so the sender numbers, agent, client
    // id and organisation must all be in the input already.
    const input = new RawSocketInput({
      from: Number(CHANNEL), to: Number(CUSTOMER), template: new Template('', new Language('deterministic', 'en'), 'welcome'),
      rawTemplate: new Templates({ id: 't-1', name: 'welcome' }), agentId: 'u-100', webClientId: 'w-9', orgId: 'org-1',
    });
    expect(await c.sendTemplateMessage(input)).toBe(true);
    expect(sent()).toEqual([input.toJson()]);
    expect(analytics.events.map((e) => e.event)).toEqual(['ZNA_APP_TEMPLATE']);
  });

  // Refusing comes before dropping: in the other order the client could reconnect between the two
  // requests and the send under test would succeed.
  const hubDown = async () => {
    const control = (path: string, body: unknown) =>
      fetch(`${standIn.origin}/__control/hub/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    await control('refuse', { ms: 5000 });
    await control('drop', {});
    // The client learns of the drop only after a delay, so sending before its state changes could
    // still find a connection that looks open.
    await until(() => SocketService.instance['connection'].state !== HubConnectionState.Connected);
  };

  it('reports a send over a dropped connection as failed, after its analytics event, and keeps the preview', async () => {
    const c = await open();
    await hubDown();
    expect(await c.sendMessage({ mediaUrl: 'https://cdn.test/a', selectedFile: { path: 'QRFile/image' }, contetType: MessageContentType.image })).toBe(false);
    // Only the media send speaks up here: a text's composer has its own message.
    expect(s.snackbars).toEqual([['Something Went Wrong', 'Unable to send the message']]);
    // Without a media link the same failure returns false but adds no snackbar, so the count stays
    // at one.
    expect(await c.sendMessage({ conversationData: new SendMessageDraft() })).toBe(false);
    expect(s.snackbars).toHaveLength(1);
    // The event is sent before the hub is called, so both failed sends are counted.
    expect(analytics.events.map((e) => e.event)).toEqual(['ZNA_APP_MESSAGE_SENT', 'ZNA_APP_MESSAGE_SENT']);
    expect([sent(), calls]).toEqual([[], []]);
  });

  it('an uploaded file the hub does not take says so and leaves the preview open for another try', async () => {
    const c = await open();
    await hubDown();
    // The upload itself succeeds, since it goes over HTTP; only the socket send that follows it
    // fails.
    expect(await c.uploadAndSendAttechment(MessageContentType.image, file('/data/cat.png', 'image/png', 'PNG'), 'hi')).toBe(false);
    expect(conversationAreaOf(standIn.state).uploads).toHaveLength(1);
    // The snackbar is the one for a failed send, not the one for a failed upload. Loading is
    // already over by then, because the flag is cleared as soon as the upload has been answered.
    expect([s.snackbars, calls, sent(), c.isLoading]).toEqual([[['Something Went Wrong', 'Unable to send the message']], [], [], false]);
  });

  it('posts a note with a fresh client id and shows it at the top once the service keeps it', async () => {
    const c = await open();
    expect(await c.sendNote('Call back at 5')).toBe(true);
    const [post] = requests('/notes/');
    expect(post.path).toBe(`/api/organizations/org-1/chats/${CHAT}/notes/`);
    // The client id is made together with the local copy of the note, before the post.
    expect(post.body).toEqual({ note: 'Call back at 5', wc_id: expect.stringMatching(UUID) });
    const top = c.conversations[0] as ZRVNote;
    // The id "NA" shows that the top item is the sender's local copy and not a record read back
    // from the service.
    expect([top.id, top.note, top.chatId, top.agentUserId, top.createdByUserId]).toEqual(['NA', 'Call back at 5', CHAT, 'u-100', 'u-100']);
    // The time runs to whole seconds and carries no zone mark.
    expect(top.createdAtUtc).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(analytics.events.map((e) => e.event)).toEqual(['ZNA_APP_NOTES']);
    expect(conversationAreaOf(standIn.state).notes.get(CHAT)!.at(-1)).toMatchObject({ note: 'Call back at 5', created_by_user_id: 'u-100' });
  });

  // A post that fails on its way is told apart from one answered unreadably: only the second counts as sent.
  it.each([
    ['a note', 'text', 500, 'Note not posted', ['Something Went Wrong', 'Fail to post Notes'], []],
    ['a note', 'html', 200, 'Unreadable note reply', ['Something Went Wrong', 'Fail to post Notes'], ['ZNA_APP_NOTES']],
    ['an upload', 'text', 500, 'Upload failed', ['File sending error', 'Please try again, if the error persists; raise an issue on the app'], []],
    ['an upload', 'shape', 200, 'Unreadable upload reply', ['File sending error', 'Success'], []],
  ])('%s answered with "%s" (status %s) logs "%s"', async (what, garbage, status, logged, snackbar, events) => {
    const c = await open();
    const note = what === 'a note';
    const path = note ? `/api/organizations/org-1/chats/${CHAT}/notes/` : '/api/organizations/org-1/file/upload/';
    // The fault covers POST on this one path, so other requests are still answered normally.
    await fetch(`${standIn.origin}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, method: 'POST', garbage, status }),
    });
    const done = note
      ? await c.sendNote('lost')
      : await c.uploadAndSendAttechment(MessageContentType.image, file('/data/cat.png', 'image/png', 'PNG'), 'hi');
    // All four rows return false. Only the unreadable note reply leaves an event: a status 500
    // returns before the analytics call, and a failed upload never gets as far as `sendMessage`,
    // which would report one.
    expect([done, s.snackbars, analytics.events.map((e) => e.event), c.isLoading]).toEqual([false, [snackbar], events, false]);
    // Filtering by all four log texts also catches a second, wrong line being logged next to the
    // expected one.
    expect(s.lines.filter((l) => /Note not posted|Unreadable note reply|Upload failed|Unreadable upload reply/.test(l))).toEqual([
      expect.stringContaining(logged),
    ]);
    expect(sent()).toEqual([]);
  });

  it('a note the service declines changes nothing; a failed post says so', async () => {
    const c = await open();
    // The blank text is still posted; the service answers with a negative result, which ends the
    // send without a snackbar and without adding the note.
    expect(await c.sendNote('   ')).toBe(false);
    expect([c.conversations.length, s.snackbars]).toEqual([7, []]);
    // The history stays loaded while the active conversation now names a chat the service does not
    // have, so this post fails outright and does show a snackbar.
    ZRVManager.activeConversation.id = 'no-such-chat';
    expect(await c.sendNote('lost')).toBe(false);
    expect([c.conversations.length, s.snackbars, c.isLoading]).toEqual([7, [['Something Went Wrong', 'Fail to post Notes']], false]);
  });
});
