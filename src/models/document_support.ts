const SUPPORTED_DOCUMENTS = ['csv', 'xlsx', 'xlsm', 'xls', 'xlt', 'doc', 'docx', 'pdf', 'txt'];

/** What the document rule reads of a message. */
export interface DocumentFields {
  mediaFileName?: string;
  mediaUrl?: string;
}

/** A document the app can show: by its file name's extension, else by its URL's last segment. */
export function isSupportedDocument(message: DocumentFields): boolean {
  const parts = message.mediaFileName === undefined ? [] : message.mediaFileName.split('.');
  let candidate: string;
  if (parts.length >= 2) {
    candidate = parts[parts.length - 1];
  } else {
    if (message.mediaUrl === undefined) return false;
    const segment = message.mediaUrl.split('/').pop() ?? '';
    candidate = segment.split('?')[0].split('.').pop() ?? '';
  }
  return SUPPORTED_DOCUMENTS.includes(candidate);
}
