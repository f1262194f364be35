/*
 * Maps a message's content type to the name of the Material icon that stands for it, through a
 * plain switch without state.
 */
import { MessageContentType } from '../models/message_enums';
import type { MaterialIconName } from '../shared/material_icons';

/** The icon of a media or attachment kind, as reply previews show it. */
export function iconForContentType(type: MessageContentType | undefined): MaterialIconName {
  switch (type) {
    case MessageContentType.document:
      return 'description';
    case MessageContentType.audio:
      return 'mic_none';
    case MessageContentType.contact:
      return 'contact_page';
    case MessageContentType.location:
      return 'place';
    case MessageContentType.image:
      return 'image';
    case MessageContentType.video:
      return 'videocam';
    // Undefined ends here, and so do kinds without a case, such as pdf and excel.
    default:
      return 'broken_image';
  }
}
