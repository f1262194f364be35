import type { ChatsData } from '../../models/chats_data';
import { OpenAndCloseList } from './inbox_socket_handler';

/** Keeps the first record of each id, in order. */
export function withoutRepeats(list: ChatsData[]): ChatsData[] {
  const seen = new Set<string>();
  return list.filter((chat) => {
    if (chat.id === undefined) return true;
    if (seen.has(chat.id)) return false;
    seen.add(chat.id);
    return true;
  });
}

/** What a live update can change in a row, as it was when a catch-up was asked for. */
interface RowMark {
  open: boolean;
  lastMessage: ChatsData['lastMessage'];
  assignedToUserId: ChatsData['assignedToUserId'];
  conversationLabelId: ChatsData['conversationLabelId'];
}
export type RowMarks = Map<ChatsData, RowMark>;

export function markRows(open: readonly ChatsData[], closed: readonly ChatsData[]): RowMarks {
  const mark = (chat: ChatsData, isOpen: boolean): [ChatsData, RowMark] => [
    chat,
    { open: isOpen, lastMessage: chat.lastMessage, assignedToUserId: chat.assignedToUserId, conversationLabelId: chat.conversationLabelId },
  ];
  return new Map([...open.map((c) => mark(c, true)), ...closed.map((c) => mark(c, false))]);
}

/**
 * The lists after a caught-up first page of one of them: a row that a live
 * update changed since the marks were taken keeps what it shows, and stays
 * on top when a message or a move put it there; every other row of the page
 * takes the service's record in place (the open conversation shares it) and
 * moves to the page's place and list; rows not on the page stay as they are.
 */
export function mergeCaughtUpPage(
  page: ChatsData[],
  open: boolean,
  marks: RowMarks,
  openChats: ChatsData[],
  closeChats: ChatsData[],
): OpenAndCloseList {
  const mine = open ? openChats : closeChats;
  const other = open ? closeChats : openChats;
  const openNow = new Set(openChats);
  // Told apart before any record takes the page's values.
  const moved = new Set<ChatsData>();
  const changed = new Set<ChatsData>();
  const listed = new Map<string, ChatsData>();
  for (const chat of [...other, ...mine]) {
    const mark = marks.get(chat);
    if (mark && (mark.open !== openNow.has(chat) || mark.lastMessage !== chat.lastMessage)) moved.add(chat);
    if (!mark || moved.has(chat) || mark.assignedToUserId !== chat.assignedToUserId || mark.conversationLabelId !== chat.conversationLabelId) {
      changed.add(chat);
    }
    if (chat.id !== undefined) listed.set(chat.id, chat);
  }
  const fromPage: ChatsData[] = [];
  for (const row of page) {
    const chat = row.id === undefined ? undefined : listed.get(row.id);
    if (!chat) {
      fromPage.push(row);
    } else if (!changed.has(chat)) {
      Object.assign(chat, row);
      fromPage.push(chat);
    } else if (mine.includes(chat)) {
      fromPage.push(chat);
    }
  }
  const merged = withoutRepeats([...mine.filter((chat) => moved.has(chat)), ...fromPage, ...mine]);
  const kept = new Set(merged);
  const rest = other.filter((chat) => !kept.has(chat));
  return open ? new OpenAndCloseList(merged, rest) : new OpenAndCloseList(rest, merged);
}
