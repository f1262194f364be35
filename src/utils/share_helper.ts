import { Share } from 'react-native';

import { getLogger } from '../core/logger';

const log = getLogger('ShareHelper');

export class ShareHelper {
  /** Opens the system share sheet with the text (the callers pass a media URL). */
  static shareUrl(text: string): void {
    Share.share({ message: text }).catch((e: unknown) => log.e(`Share failed: ${String(e)}`));
  }
}
