import { MessageStatus } from '../../models/message_enums';

/** The road of a sent message; a customer's status and an unknown one have no place on it. */
const ROAD: readonly MessageStatus[] = [MessageStatus.QUEUED, MessageStatus.SENT, MessageStatus.DELIVERED, MessageStatus.READ];

/**
 * Whether a status frame may replace a message's status. The hub does not keep
 * the order of a message's frames, so a status only moves forward along the
 * road; a failure may come at any point and always applies.
 */
export function statusMovesForward(current: MessageStatus | undefined, next: MessageStatus): boolean {
  if (next === MessageStatus.FAILED) return true;
  const from = current === undefined ? -1 : ROAD.indexOf(current);
  return ROAD.indexOf(next) > from;
}

export interface StatusUpdate {
  status: MessageStatus;
  errorCode: string;
  errorMessage: string;
}

/** The furthest status of each message whose status frames came before the message itself. */
export class EarlyStatuses {
  private readonly byId = new Map<string, StatusUpdate>();

  note(id: string, update: StatusUpdate): void {
    const known = this.byId.get(id);
    if (!known || statusMovesForward(known.status, update.status)) this.byId.set(id, update);
  }

  /** The status noted for the message, given once. */
  take(id: string): StatusUpdate | undefined {
    const update = this.byId.get(id);
    this.byId.delete(id);
    return update;
  }
}
