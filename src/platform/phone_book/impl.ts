/*
 * Hands out an in-memory phone book that starts without entries.
 */
import { MemoryPhoneBook, type PhoneBook } from './index';

export function createPhoneBook(): PhoneBook {
  return new MemoryPhoneBook();
}
