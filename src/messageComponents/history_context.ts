import { createContext, useContext } from 'react';

/** What the history's items read of the conversation they stand in. */
export interface HistoryConversation {
  /** The customer's name, or the number as the inbox shows it. */
  readonly title: string;
}

const NONE: HistoryConversation = { title: '' };

/** The conversation page provides its controller; items outside a page see an untitled one. */
export const HistoryConversationContext = createContext<HistoryConversation>(NONE);

export function useHistoryConversation(): HistoryConversation {
  return useContext(HistoryConversationContext);
}
