/*
 * Drops the hub connection in the middle of forty messages and checks that the inbox recovers:
 * later messages arrive once and in order, both lists hold the same conversations as before, and
 * an unsent draft survives, even after the local store is opened again. The steps depend on their
 * order, since the later messages may go out only after both sides count as connected.
 */
import { BoxStore } from '../../core/box_store';
import { HubConnectionState, SocketService } from '../../core/apis/socket/socket_service';
import { DatabaseHelper } from '../../utils/database_helper';
import { _setupLocalBoxes } from '../../utils/local_boxes';
import { ZRVManager } from '../../utils/zrv_manager';
import type { ConversationController } from './conversation_controller';
import { control, endInbox, ids, loadedInbox, quiet, until, withInbox } from './__fixtures__/inbox_harness';

let c: ConversationController;

const inbox = withInbox({ hub: true });
beforeEach(async () => {
  c = await loadedInbox();
});
afterEach(() => endInbox(inbox));

const rows = () => [...ids(c.openChats), ...ids(c.closeChats)];
const message = (from: string, text: string) => control(inbox.standIn, 'inbox/messages', { from, message: text });

describe('a lost hub connection during a burst of messages', () => {
  it('reconnects, takes the later frames, doubles no row and keeps the draft', async () => {
    // The numbers are noted before the burst because each applied message reorders the list.
    const open = c.openChats.map((chat) => chat.customerId!.channelPhoneNumber!);
    const before = rows();
    const drafted = c.openChats[3].customerId!.id!;
    // Saving a draft takes just the text, so the customer it belongs to has to be set first.
    ZRVManager.activeCustomer.customerId = { id: drafted };
    DatabaseHelper.saveMessageDraft('Your parcel leaves the depot at');
    const states: HubConnectionState[] = [];
    const sub = SocketService.instance.stateStream.subscribe((s) => states.push(s));

    // The drop lands in the middle of the burst; the frames sent while no socket is there are gone.
    const burst = Array.from({ length: 40 }, (_, i) => i);
    await Promise.all(
      burst.map(async (i) => {
        // The messages are sent together, not one after another: number 20 waits for its drop,
        // while 21 to 39 go out without waiting for it.
        if (i === 20) await control(inbox.standIn, 'hub/drop');
        await message(open[i % open.length], `burst ${i}`);
      }),
    );
    // The connection was up before the drop, so looking for Connected alone could pass too early;
    // Reconnecting has to be seen first.
    await until(() => states.includes(HubConnectionState.Reconnecting));
    await until(() => states.at(-1) === HubConnectionState.Connected && inbox.hub.clients.length === 1);
    sub.unsubscribe();

    // Each later message goes to another conversation, the last to the first of them; each reaches the stream once.
    const heard: string[] = [];
    const laterSub = SocketService.instance.messageStream.subscribe((e) => heard.push(e.message.message));
    // Reversed, so that the customer who was first at the start writes last. "later 4" then stands
    // on top and "later 0" fifth, which is the order expected below.
    const later = open.slice(0, 5).reverse();
    for (const [i, from] of later.entries()) await message(from, `later ${i}`);
    await until(() => c.openChats[0].lastMessage?.message === `later ${later.length - 1}`);
    expect(c.openChats.slice(0, later.length).map((chat) => [chat.customerId?.channelPhoneNumber, chat.lastMessage?.message])).toEqual(
      later.map((from, i) => [from, `later ${i}`]).reverse(),
    );
    await quiet();
    laterSub.unsubscribe();
    // A new subscriber can be handed a replayed burst message, hence the filter; the exact list
    // then rules out both repeats and gaps.
    expect(heard.filter((m) => m.startsWith('later'))).toEqual(later.map((_, i) => `later ${i}`));
    expect(rows()).toHaveLength(new Set(rows()).size);
    // Sorted because the burst changes the order; just the set of conversations must be the same.
    expect([...rows()].sort()).toEqual([...before].sort());

    expect(DatabaseHelper.getAciveCustomerDraftMessage()).toBe('Your parcel leaves the depot at');
    // And after a restart, from what reached the store.
    await BoxStore.instance.flush();
    // The flush has to finish first, or a draft still waiting to be written would be missing when
    // the boxes are opened again.
    BoxStore.resetForTests();
    await _setupLocalBoxes();
    expect(DatabaseHelper.getAciveCustomerDraftMessage()).toBe('Your parcel leaves the depot at');
  });
});
