import type { StandIn } from '../../../../server/index';
import { CHANNEL_NUMBER, demoNumber } from '../../../../server/fixtures/demo_conversations';
import { MEDIA_CHAT_ID } from '../../../../server/fixtures/media_conversation';
import { GALLERY_ARCHIVE_COUNT } from '../../../../server/fixtures/media_gallery';
import { conversationsOf } from '../../../../server/routes/chats';
import type { JsonMap } from '@/models/json_reader';
import { withConversation } from '../../../../jest/conversation_harness';
import { until, untilIdle } from '../../../../jest/session_harness';
import { SocketService } from '@/core/apis/socket/socket_service';
import { Get } from '@/core/locator';
import { ChatsData } from '@/models/chats_data';
import { MediaResponse } from '@/models/media_response';
import { MessageContentType, MessageSender } from '@/models/message_enums';
import { ZRVMessage } from '@/models/zrv_message';
import { ConversationHistoryController } from '../conversation_history_controller';
import {
  currentIndexProvider,
  CustomViewProvider,
  distinctMedia,
  mediaListProvider,
  mediaListRepository,
  setCurrentIndex,
} from './custom_view_provider';
import { layFault, type FaultBody } from '../../../../jest/stand_in_harness';

const CUSTOMER = demoNumber(3);
let standIn: StandIn;
const controllers: ConversationHistoryController[] = [];
const env = withConversation({
  values: { ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Zentrova Demo', CHANNEL_PHONE_NUMBER: CHANNEL_NUMBER, USER_ID: 'u-100' },
  opened: controllers,
  // The provider counts its holders, so one release may not be enough after a test that stopped
  // halfway. A test that already released it finds nothing to peek at and the loop does not run.
  teardown: () => {
    while (mediaListProvider.peek()) mediaListProvider.release();
  },
});
beforeEach(() => ({ standIn } = env));

/** The media conversation opened as from the inbox, then its gallery. */
async function openGallery(): Promise<CustomViewProvider> {
  // The chat comes from the server's own state, so its id and customer match what the history and
  // media routes will answer with.
  const chat = ChatsData.fromJson(conversationsOf(standIn.state).find((c) => c.id === MEDIA_CHAT_ID) as JsonMap);
  const c = Get.put(new ConversationHistoryController(chat, MEDIA_CHAT_ID, chat.customerId!, true));
  controllers.push(c);
  c.onInit();
  // The gallery copies the history once, when the provider makes it. Reading the provider before
  // the opening is done would seed it from an unfinished history.
  await c.opening;
  // The index outlives a gallery, so one left by an earlier test would spoil the shifts counted
  // later.
  setCurrentIndex(0);
  // This hold plays the part of the mounted viewer; a single release later ends the gallery.
  mediaListProvider.retain();
  return mediaListProvider.read();
}

/**
 * The queries of the media requests in the order they were logged, so the second entry is the
 * second page.
 */
const mediaRequests = () =>
  standIn.state.requests.filter((r) => r.path === `/api/organizations/org-1/chats/${MEDIA_CHAT_ID}/media/`).map((r) => r.query);
const ids = (gallery: CustomViewProvider) => gallery.state.map((m) => m.id);

async function push(frame: Record<string, unknown>): Promise<void> {
  await fetch(`${standIn.origin}/__control/hub/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ target: 'ReceiveMessage', arguments: [frame] }),
  });
}
/**
 * A picture from the open conversation's customer that the gallery accepts as it stands; `extra`
 * comes last and so overrides a field to make a frame it must drop. The milliseconds are cut from
 * the time, so 10:00:00.123Z is sent as 10:00:00Z.
 */
const mediaFrame = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  orgId: 'org-1',
  messageId: `wamid.${id}`,
  type: 'Message',
  from: CUSTOMER,
  to: CHANNEL_NUMBER,
  messageType: 'Image',
  mediaId: `media-${id}`,
  mediaUrl: `${standIn.mediaOrigin}/media/photo.jpg`,
  fileName: 'live.jpg',
  createdAtUtc: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
  chat_message_type: 'CustomerMessage',
  ...extra,
});

describe('the gallery of an open conversation', () => {
  it('is seeded from the history media, newest first, each kind by its link', async () => {
    const gallery = await openGallery();
    expect(gallery.state.map((m) => [m.id, m.messageContentType, m.chatMessageType])).toEqual([
      ['mc-pdf', MessageContentType.pdf, MessageSender.agentMessage],
      ['mc-audio', MessageContentType.audio, MessageSender.customerMessage],
      ['mc-video', MessageContentType.video, MessageSender.customerMessage],
      ['mc-image', MessageContentType.image, MessageSender.customerMessage],
    ]);
    // Seeding only reads the messages already loaded, so opening the gallery costs no media
    // request.
    expect(mediaRequests()).toEqual([]);
  });

  it('pages back: the first page from the oldest item held, then the next links until none is left', async () => {
    const gallery = await openGallery();
    // Read before the first page arrives, because the page is appended and the last item then
    // becomes another one.
    const oldest = gallery.state[3].receivedAtUtc;
    gallery.loadMoreMedia();
    // The 4 seeded items and a full page of 20 make 24.
    await until(() => gallery.state.length === 24);
    expect(mediaRequests()).toEqual([{ limit: '20', offset: '1', sinceUtc: oldest }]);
    expect(gallery.nextLink).toContain('offset=21');
    gallery.loadMoreMedia();
    await until(() => gallery.state.length === 4 + GALLERY_ARCHIVE_COUNT);
    // The second request still carries the first one's `sinceUtc`, although the list now ends with
    // an older item: the link is followed as the service gave it, not built again.
    expect(mediaRequests()[1]).toEqual({ limit: '20', offset: '21', sinceUtc: oldest });
    expect(gallery.nextLink).toBe('');
    // Positions 4 and 5 come right after the seeded items, so older pages join at the end and keep
    // their own order.
    expect(ids(gallery).slice(4, 6)).toEqual([`ga-${GALLERY_ARCHIVE_COUNT - 1}`, `ga-${GALLERY_ARCHIVE_COUNT - 2}`]);
    // With the first page asked and the next link empty, this call has nothing to fetch. The wait
    // gives a stray request time to show up in the log.
    gallery.loadMoreMedia();
    await untilIdle(standIn);
    expect(mediaRequests()).toHaveLength(2);
  });

  it('a failed first page leaves the list and is not asked again', async () => {
    const gallery = await openGallery();
    const fault = (body: FaultBody) => layFault(standIn, body);
    // The reply is both an error status and a body that is not JSON, so the repository has no page
    // to return.
    await fault({ path: `/api/organizations/org-1/chats/${MEDIA_CHAT_ID}/media/`, garbage: 'html', status: 502 });
    gallery.loadMoreMedia();
    await until(() => mediaRequests().length === 1);
    await untilIdle(standIn);
    await fault({});
    // The flag for the first page was set when the request went out, not when it succeeded, and
    // the failed reply left the next link empty. Neither condition for a request holds, so the
    // count stays at 1.
    gallery.loadMoreMedia();
    await untilIdle(standIn);
    expect([mediaRequests().length, ids(gallery), gallery.nextLink]).toEqual([1, ['mc-pdf', 'mc-audio', 'mc-video', 'mc-image'], '']);
  });

  it('takes the customer media from the hub at the front and keeps the shown item', async () => {
    const gallery = await openGallery();
    // The viewer is put on the third item so that the shift can be seen: one item added in front
    // must move the index from 2 to 3.
    setCurrentIndex(2);
    await push(mediaFrame('live-1'));
    await until(() => gallery.state.length === 5);
    // The gallery item's id is the frame's media id, while the frame's message id becomes the
    // channel message id, by which repeats are recognised.
    expect([gallery.state[0].channelMessageId, gallery.state[0].id, currentIndexProvider.get()]).toEqual(['wamid.live-1', 'media-live-1', 3]);
    // Three frames to be dropped go ahead of a good one: a repeated message id, another customer's
    // number and a text. Only live-2 may count, so the list grows from 5 to 6 and the index from 3
    // to 4.
    await push(mediaFrame('live-1'));
    await push(mediaFrame('other', { from: demoNumber(4) }));
    await push(mediaFrame('text', { messageType: 'Text', mediaUrl: '' }));
    await push(mediaFrame('live-2'));
    await until(() => gallery.state.length === 6);
    expect([ids(gallery).slice(0, 2), currentIndexProvider.get()]).toEqual([['media-live-2', 'media-live-1'], 4]);
  });

  it('stops following the hub once the viewer is gone', async () => {
    const gallery = await openGallery();
    mediaListProvider.release();
    expect(mediaListProvider.peek()).toBeUndefined();
    const heard: string[] = [];
    // A listener of the test's own proves that the frame arrived; without it an unchanged gallery
    // could just mean that the frame was still on its way.
    const sub = SocketService.instance.messageStream.subscribe((e) => heard.push(e.message.id));
    await push(mediaFrame('late'));
    // The frame reached the hub client, which hands it to every listener at once.
    await until(() => heard.includes('late'));
    sub.unsubscribe();
    expect(gallery.state).toHaveLength(4);
  });
});

describe('gallery items', () => {
  // Apart from the time and the id, the fields are the same in each item, so a row differs only in
  // what it names.
  const item = (received: string, id = 'm-1') => new MediaResponse(id, `wamid.${id}`, MessageSender.customerMessage, received, 'https://h/a.jpg', 'a.jpg', MessageContentType.image);

  // Values are compared as written: Z and +0000 name the same instant, yet the two texts differ
  // and both items stay.
  it.each([
    ['equal items', [item('2024-05-01T10:00:00Z'), item('2024-05-01T10:00:00Z')], 1],
    ['the same time written differently', [item('2024-05-01T10:00:00Z'), item('2024-05-01T10:00:00+0000')], 2],
    ['two media', [item('2024-05-01T10:00:00Z'), item('2024-05-01T10:00:00Z', 'm-2')], 2],
  ])('%s: one item per distinct value', (_name, items, count) => {
    expect(distinctMedia(items)).toHaveLength(count);
  });

  it('a history medium without a known extension is a document; equal messages give one item', () => {
    // No received time is given, so the gallery item has to fall back to the creation time.
    const message = (id: string, url: string, kind: MessageContentType) =>
      new ZRVMessage({ id, channelMessageId: `wamid.${id}`, mediaUrl: url, messageContentType: kind, createdAtUtc: '2024-05-01T10:00:00Z' });
    // The link without an extension wins over the message's own claim to be an image, the second
    // `a` is dropped as a repeat, and the text never becomes an item: four messages give two.
    const gallery = new CustomViewProvider(mediaListRepository, [
      message('a', 'https://h/media/report', MessageContentType.image),
      message('a', 'https://h/media/report', MessageContentType.image),
      message('b', 'https://h/media/p.jpg', MessageContentType.image),
      message('c', '', MessageContentType.text),
    ]);
    expect(gallery.state.map((m) => [m.id, m.messageContentType, m.receivedAtUtc])).toEqual([
      ['a', MessageContentType.document, '2024-05-01T10:00:00Z'],
      ['b', MessageContentType.image, '2024-05-01T10:00:00Z'],
    ]);
    // The constructor subscribed to the hub, and no provider owns this gallery, so the test ends
    // the subscription itself.
    gallery.dispose();
  });
});
