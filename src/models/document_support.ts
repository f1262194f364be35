import type { ZRVMessage } from './zrv_message';

type DocumentCheck = (message: ZRVMessage) => boolean;

// The supported-document rules belong to the utility helper; until it is
// wired in, no document counts as a media item.
let check: DocumentCheck = () => false;

export function setSupportedDocumentCheck(next: DocumentCheck): void {
  check = next;
}

export function isSupportedDocument(message: ZRVMessage): boolean {
  try {
    return check(message);
  } catch {
    return false;
  }
}
