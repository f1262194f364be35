import type { InboxSocketResponse } from '../../core/apis/socket/inbox_socket_response';
import { getLogger } from '../../core/logger';
import type { ChatsData } from '../../models/chats_data';
import { MessageContentType } from '../../models/message_enums';
import { ConversationPreview } from './inbox_preview';
import { InboxRepository } from './inbox_repository';
import { showSnackbar } from '../../core/app_signals';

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
    const reply = await InboxRepository.instance.getConversationWith(phoneNumber);
    if (reply.ok) return reply.data;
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

const fromCustomer = (number: string) => (chat: ChatsData) => chat.customerId?.channelPhoneNumber === number;

async function lookUp(inbox: LiveInbox, number: string): Promise<Found | undefined> {
  const match = fromCustomer(number);
  const open = inbox.openChats.find(match);
  if (open) return { chat: open, kind: ChatType.active };
  const closed = inbox.closeChats.find(match);
  if (closed) return { chat: closed, kind: ChatType.closed };
  // A customer known from the spam view: it is left alone while marked spam,
  // and otherwise goes to the list its own state names.
  const spam = inbox.spamChats.find(match);
  if (spam) return { chat: spam, kind: spam.isClosed === true ? ChatType.closed : ChatType.active };
  const fetched = await ConversationHelper.fetchConversationWith(number);
  return fetched && { chat: fetched, kind: ChatType.fetched };
}

export const SocketHelper = {
  /**
   * Puts the message's conversation at the top of its list with the message
   * as its last one, and hands the new lists to the inbox; none when nothing
   * changes (no conversation, a spam customer, another agent's conversation
   * in "My Chats").
   */
  async processNewMessage(inbox: LiveInbox, message: InboxSocketResponse): Promise<OpenAndCloseList | undefined> {
    const found = await lookUp(inbox, message.from);
    if (!found || found.chat.isSpam) return undefined;
    const { chat, kind } = found;
    if (inbox.headerTitle === 'My Chats' && !inbox.isCurrentAgent(chat.assignedToUserId ?? '')) return undefined;
    try {
      chat.lastMessage = message.toZrvMessage();
    } catch (e) {
      log.w(`A message frame did not convert: ${String(e)}`);
      if (chat.lastMessage) chat.lastMessage.messageContentType = MessageContentType.unknown;
    }
    const open = ConversationHelper.removeConversationFrom([...inbox.openChats], chat);
    const closed = ConversationHelper.removeConversationFrom([...inbox.closeChats], chat);
    (kind === ChatType.closed ? closed : open).unshift(chat);
    const lists = new OpenAndCloseList(open, closed);
    inbox.replaceLists(lists);
    return lists;
  },
};
