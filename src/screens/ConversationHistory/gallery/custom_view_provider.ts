import { action, makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';

import { SocketService } from '@/core/apis/socket/socket_service';
import type { InboxSocketResponse } from '@/core/apis/socket/inbox_socket_response';
import { Get } from '@/core/locator';
import { getLogger } from '@/core/logger';
import { AutoDisposeProvider } from '@/core/providers';
import { MediaResponse } from '@/models/media_response';
import { MessageSender } from '@/models/message_enums';
import { ZRVEntityType } from '@/models/zrv_entity';
import { ZRVMessage } from '@/models/zrv_message';
import { mediaTypeFromUrl } from '@/utils/media_type';
import { ZRVManager } from '@/utils/zrv_manager';
import { ConversationHistoryController } from '../conversation_history_controller';
import { MediaListRepository } from './media_list_repository';

const log = getLogger('CustomViewProvider');

/** The items without repeats by value, first occurrence kept. */
export function distinctMedia(items: readonly MediaResponse[]): MediaResponse[] {
  const buckets = new Map<number, MediaResponse[]>();
  const out: MediaResponse[] = [];
  for (const item of items) {
    const bucket = buckets.get(item.hashCode) ?? [];
    if (bucket.some((seen) => seen.equals(item))) continue;
    bucket.push(item);
    buckets.set(item.hashCode, bucket);
    out.push(item);
  }
  return out;
}

/** A history message as a gallery item; the kind follows the link's extension. */
export function mediaOfMessage(message: ZRVMessage): MediaResponse {
  const url = message.mediaUrl ?? '';
  return new MediaResponse(
    message.id ?? '',
    message.channelMessageId ?? '',
    message.chatMessageType ?? MessageSender.unknownMessage,
    message.receivedAtUtc || message.createdAtUtc || '',
    url,
    message.mediaFileName ?? '',
    mediaTypeFromUrl(url),
  );
}

// The viewer's values outlive it: they are kept for the app's run.
export const isVisibleProvider = observable.box(true);
export const currentIndexProvider = observable.box(0);
export const rotateProvider = observable.box(0);

export const toggleVisibility = action(() => isVisibleProvider.set(!isVisibleProvider.get()));
export const setCurrentIndex = action((index: number) => currentIndexProvider.set(index));
export const setRotation = action((turns: number) => rotateProvider.set(turns));

/**
 * The open conversation's media, newest first: seeded from the loaded
 * history, grown by older pages and by the customer's media over the hub.
 */
export class CustomViewProvider {
  state: MediaResponse[] = [];
  /** The last page's "next"; "" while none is known. */
  nextLink = '';
  firstPageAsked = false;
  private subscription: Subscription | undefined;

  constructor(
    private readonly repository: MediaListRepository,
    private readonly messages: readonly ZRVMessage[],
  ) {
    makeAutoObservable<CustomViewProvider, 'repository' | 'messages' | 'subscription'>(this, {
      repository: false,
      messages: false,
      subscription: false,
      state: observableRef,
    });
    this.getInitialData();
    this.socketHit();
  }

  getInitialData(): void {
    const items = this.messages.filter((m) => m.isMediaType).map(mediaOfMessage);
    this.state = distinctMedia([...this.state, ...items]);
  }

  socketHit(): void {
    try {
      this.subscription = SocketService.instance.messageStream.subscribe((event) => {
        if (event.kind !== 'received' && event.kind !== 'sent') return;
        try {
          this.addMedia(event.message);
        } catch (e) {
          log.e(`A live medium was not added: ${String(e)}`);
        }
      });
    } catch (e) {
      log.e(`Live media not followed: ${String(e)}`);
    }
  }

  addMedia(frame: InboxSocketResponse): void {
    const customer = ZRVManager.activeCustomer.phone;
    if (customer === '' || frame.from !== customer || !frame.isMediaType) return;
    if (this.state.some((item) => item.channelMessageId === frame.messageId)) return;
    this.state = distinctMedia([frame.toMedia(), ...this.state]);
    // The viewer keeps showing the item it showed.
    setCurrentIndex(currentIndexProvider.get() + 1);
  }

  /** The first call asks the first page; later calls the next page while one is known. */
  /** Whether a page of older media may still come: the first is not asked yet, or the service gave a next link. */
  get canLoadMore(): boolean {
    return !this.firstPageAsked || this.nextLink !== '';
  }

  loadMoreMedia(): void {
    if (!this.firstPageAsked) {
      void this.getMediaFile();
      this.firstPageAsked = true;
    }
    if (this.nextLink !== '') void this.getMediaFile();
  }

  async getMediaFile(): Promise<void> {
    const last = this.state[this.state.length - 1];
    const reply = await this.repository.getMediaMessages(this.nextLink, last?.receivedAtUtc ?? '');
    if (!reply.isSuccess || !reply.data) return;
    const page = reply.data;
    runInAction(() => {
      this.state = distinctMedia([...this.state, ...page.data]);
      this.nextLink = page.next ?? '';
    });
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}

export const mediaListRepository = new MediaListRepository();

/** The history's messages of the open conversation, newest first. */
function openHistoryMessages(): ZRVMessage[] {
  if (!Get.isRegistered(ConversationHistoryController)) return [];
  return Get.find(ConversationHistoryController)
    .conversation.filter((item) => item.type === ZRVEntityType.MESSAGE)
    .filter((item): item is ZRVMessage => item instanceof ZRVMessage);
}

/** Made when the viewer opens, from the history as it then stands; gone when it closes. */
export const mediaListProvider = new AutoDisposeProvider(
  () => new CustomViewProvider(mediaListRepository, openHistoryMessages()),
  (provider) => provider.dispose(),
);
