import type { InboxSocketResponse } from '../../core/apis/socket/inbox_socket_response';
import { getLogger } from '../../core/logger';
import type { ChatsData } from '../../models/chats_data';
import { MessageContentType } from '../../models/message_enums';
import { ConversationPreview } from './inbox_preview';
import { showSnackbar } from '../../core/app_signals';
import { ChatLookupRepository } from '../../utils/chat_lookup_repository';

const log = getLogger('InboxSocketHandler');

/** Where the conversation of a new message was found. */
export enum ChatType {
  active = 'active',
  closed = 'closed',
  fetched = 'fetched',
}

/** The open and closed lists as a live update leaves them. */
export class OpenAndCloseList {
  constructor(
    readonly open: ChatsData[],
    readonly closed: ChatsData[],
  ) {}
}

const sameRecords = (a: readonly ChatsData[], b: readonly ChatsData[]) => a.length === b.length && a.every((c, i) => c === b[i]);

/** A move of one conversation: the list that receives it and the list that loses it. */
export class ChatDataset {
  constructor(
    readonly addTo: ChatsData[],
    readonly removeFrom: ChatsData[],
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ChatDataset && sameRecords(this.addTo, other.addTo) && sameRecords(this.removeFrom, other.removeFrom);
  }
}

export const ConversationHelper = {
  /** How a message is named in a row's preview. */
  getDisplayMessageFor: ConversationPreview.getDisplayMessageFor,

  /** Removes every record with the conversation's id; the same list comes back. */
  removeConversationFrom(list: ChatsData[], conversation: ChatsData): ChatsData[] {
    for (let i = list.length - 1; i >= 0; i--) if (list[i].id === conversation.id) list.splice(i, 1);
    return list;
  },

  /** The customer's conversation as the service has it; none when it has none or the request fails. */
  async fetchConversationWith(phoneNumber: string): Promise<ChatsData | undefined> {
    const reply = await ChatLookupRepository.instance.getChatByPhoneNumber(phoneNumber);
    if (reply.isSuccess) return reply.data;
    log.e(`Fetching the conversation of a number failed: ${String(reply.error)}`);
    showSnackbar('Something Went Wrong', 'Fail to retrieve chat', 'error');
    return undefined;
  },
};

/** Applies a change to every record of the open list, then of the closed list. */
export function openAndCloseListMapper(
  closeList: ChatsData[],
  change: (chat: ChatsData) => void,
  openList: ChatsData[],
): OpenAndCloseList {
  openList.forEach(change);
  closeList.forEach(change);
  return new OpenAndCloseList(openList, closeList);
}

/**
 * What a new message is applied to. The lists are read when the change is
 * made, after any fetch, so that what happened meanwhile is kept.
 */
export interface LiveInbox {
  readonly openChats: readonly ChatsData[];
  readonly closeChats: readonly ChatsData[];
  readonly spamChats: readonly ChatsData[];
  readonly headerTitle: string;
  isCurrentAgent(userId: string): boolean;
  replaceLists(lists: OpenAndCloseList): void;
}

interface Found {
  chat: ChatsData;
  kind: ChatType;
}

/** A frame with the conversation it was found for when it came. */
interface Arrival {
  message: InboxSocketResponse;
  found: Found;
}

const numberOf = (chat: ChatsData) => chat.customerId?.channelPhoneNumber;

/** What a run of new messages does to one list: ids taken out and chats put on top, each at its step. */
class ListMoves {
  readonly tops: ChatsData[] = [];
  readonly topSteps: number[] = [];
  readonly removedAt = new Map<string | undefined, number>();

  /** Every row with the id leaves the list (as the lists' own removal does, by id). */
  remove(id: string | undefined, step: number): void {
    this.removedAt.set(id, step);
  }

  top(chat: ChatsData, step: number): void {
    this.tops.push(chat);
    this.topSteps.push(step);
  }
}

/**
 * The first row of each customer number in one list. It follows one array;
 * handed any other, it indexes that one afresh.
 */
class ListIndex {
  private source: readonly ChatsData[] | undefined;
  private firstByNumber = new Map<string, ChatsData>();

  of(list: readonly ChatsData[]): this {
    if (list === this.source) return this;
    this.source = list;
    const first = (this.firstByNumber = new Map());
    for (const chat of list) {
      const number = numberOf(chat);
      if (number !== undefined && !first.has(number)) first.set(number, chat);
    }
    return this;
  }

  first(number: string): ChatsData | undefined {
    return this.firstByNumber.get(number);
  }

  /**
   * The followed list after the moves, in one pass: the chats put on top, the
   * latest first, then the rows that stayed, in their order. The index
   * follows the new list.
   */
  applied(moves: ListMoves): ChatsData[] {
    const { tops, topSteps, removedAt } = moves;
    const first = this.firstByNumber;
    const rows: ChatsData[] = [];
    for (let i = tops.length - 1; i >= 0; i--) {
      // A chat put on top and taken out again by a later move.
      if ((removedAt.get(tops[i].id) ?? -1) > topSteps[i]) continue;
      rows.push(tops[i]);
    }
    const topped = rows.length;
    for (const row of this.source ?? []) {
      const number = numberOf(row);
      if (removedAt.has(row.id)) {
        if (number !== undefined && first.get(number) === row) first.delete(number);
        continue;
      }
      rows.push(row);
      if (number !== undefined && !first.has(number)) first.set(number, row);
    }
    // The chats on top come before every row that stayed; the topmost of a number wins.
    for (let i = topped - 1; i >= 0; i--) {
      const number = numberOf(rows[i]);
      if (number !== undefined) first.set(number, rows[i]);
    }
    this.source = rows;
    return rows;
  }

  /** The owner did not take the list: index whatever it holds afresh. */
  forget(): void {
    this.source = undefined;
  }
}

/** The inbox's three lists, indexed, and how new messages change the open and closed ones. */
class InboxRows {
  private readonly open = new ListIndex();
  private readonly closed = new ListIndex();
  private readonly spam = new ListIndex();

  constructor(private readonly inbox: LiveInbox) {}

  /** The listed conversation of the number, as the lists are now; none when no list has it. */
  listed(number: string): Found | undefined {
    const inbox = this.inbox;
    const open = this.open.of(inbox.openChats).first(number);
    if (open) return { chat: open, kind: ChatType.active };
    const closed = this.closed.of(inbox.closeChats).first(number);
    if (closed) return { chat: closed, kind: ChatType.closed };
    // A customer known from the spam view: it is left alone while marked spam,
    // and otherwise goes to the list its own state names.
    const spam = this.spam.of(inbox.spamChats).first(number);
    if (spam) return { chat: spam, kind: spam.isClosed === true ? ChatType.closed : ChatType.active };
    return undefined;
  }

  async lookUp(number: string): Promise<Found | undefined> {
    return this.listed(number) ?? (await this.fetched(number));
  }

  async fetched(number: string): Promise<Found | undefined> {
    const fetched = await ConversationHelper.fetchConversationWith(number);
    return fetched && { chat: fetched, kind: ChatType.fetched };
  }

  /**
   * Applies the frames in order, each as if alone, and hands the inbox the
   * lists they leave in one change; none when none changes anything.
   */
  apply(arrivals: readonly Arrival[]): OpenAndCloseList | undefined {
    const inbox = this.inbox;
    const mine = inbox.headerTitle === 'My Chats';
    const open = new ListMoves();
    const closed = new ListMoves();
    let step = 0;
    for (const { message, found } of arrivals) {
      try {
        const { chat, kind } = found;
        if (chat.isSpam) continue;
        if (mine && !inbox.isCurrentAgent(chat.assignedToUserId ?? '')) continue;
        try {
          chat.lastMessage = message.toZrvMessage();
        } catch (e) {
          log.w(`A message frame did not convert: ${String(e)}`);
          if (chat.lastMessage) chat.lastMessage.messageContentType = MessageContentType.unknown;
        }
        open.remove(chat.id, step);
        closed.remove(chat.id, step);
        (kind === ChatType.closed ? closed : open).top(chat, step + 1);
        step += 2;
      } catch (e) {
        log.e(`A new message was not applied: ${String(e)}`);
      }
    }
    if (step === 0) return undefined;
    const lists = new OpenAndCloseList(this.open.of(inbox.openChats).applied(open), this.closed.of(inbox.closeChats).applied(closed));
    try {
      inbox.replaceLists(lists);
    } catch (e) {
      this.open.forget();
      this.closed.forget();
      throw e;
    }
    return lists;
  }
}

export const SocketHelper = {
  /**
   * Puts the message's conversation at the top of its list with the message
   * as its last one, and hands the new lists to the inbox; none when nothing
   * changes (no conversation, a spam customer, another agent's conversation
   * in "My Chats").
   */
  async processNewMessage(inbox: LiveInbox, message: InboxSocketResponse): Promise<OpenAndCloseList | undefined> {
    const rows = new InboxRows(inbox);
    const found = await rows.lookUp(message.from);
    return found && rows.apply([{ message, found }]);
  },
};

/**
 * The inbox's live update. Each frame's conversation is looked up when the
 * frame comes; the frames that come in one tick are applied together right
 * after it, in order, as one change of the lists: a burst of frames costs one
 * pass over the lists, not a copy of both for each frame. A frame whose
 * conversation must be fetched is applied alone once the fetch is back, to
 * the lists as they are then.
 */
export class LiveMessages {
  private readonly rows: InboxRows;
  private due: Arrival[] = [];

  constructor(inbox: LiveInbox) {
    this.rows = new InboxRows(inbox);
  }

  add(message: InboxSocketResponse): void {
    const found = this.rows.listed(message.from);
    if (!found) {
      this.rows
        .fetched(message.from)
        .then((fetched) => fetched && this.rows.apply([{ message, found: fetched }]))
        .catch((e: unknown) => log.e(`A new message was not applied: ${String(e)}`));
      return;
    }
    if (this.due.length === 0) {
      Promise.resolve()
        .then(() => this.flush())
        .catch((e: unknown) => log.e(`New messages were not applied: ${String(e)}`));
    }
    this.due.push({ message, found });
  }

  /** Applies the frames come so far; the tick's own flush then finds none. */
  flush(): void {
    if (this.due.length === 0) return;
    const arrivals = this.due;
    this.due = [];
    this.rows.apply(arrivals);
  }
}
