import { makeAutoObservable, runInAction } from 'mobx';

import { FailureCause } from '../../core/apis/api_response';
import { SocketService } from '../../core/apis/socket/socket_service';
import { AppSignals, showErrorSnackbar } from '../../core/app_signals';
import { getLogger } from '../../core/logger';
import type { CustomerId } from '../../models/chats_data';
import { MessageContentType } from '../../models/message_enums';
import type { RawSocketInput } from '../../models/raw_socket_input';
import { SendMessageDraft } from '../../models/send_message_draft';
import { ZRVNote } from '../../models/zrv_note';
import { randomUuidV4 } from '../../platform/random_id';
import type { SelectedFile } from '../../platform/upload_file';
import { MessageContentTypeExtension, MixpanelAnalyticsService, type AnalyticsService } from '../../service/mixpanel_analytics_service';
import { DateTimeHelper } from '../../utils/date_time_helper';
import type { SharedController } from '../../utils/shared_controller';
import { ConversationRepository } from './conversation_repository';
import { ConversationSignals } from './conversation_signals';
import type { HistoryStore } from './history_store';

const log = getLogger('MessageSender');
const UPLOAD_FALLBACK = 'Please try again, if the error persists; raise an issue on the app';

export interface SendMessageOptions {
  /** The caption of a media message. */
  attechmentMessage?: string;
  contetType?: MessageContentType;
  conversationData?: SendMessageDraft;
  isInteractive?: boolean;
  mediaUrl?: string;
  selectedFile?: SelectedFile;
}

/** What the sender reads of its conversation. */
export interface SenderHost {
  readonly sharedController: SharedController;
  readonly customerId: CustomerId;
  readonly chatId: string;
  readonly orgId: string;
  readonly channelNumber: string;
  readonly _analyticsService: AnalyticsService | undefined;
  isLoading: boolean;
}

/** The text after the last "/" of a path. */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The file's own name: the picker's name where the path carries none. */
function fileNameOf(file: SelectedFile): string {
  return file.name || lastSegment(file.path);
}

/** The ways of sending to the open conversation's customer: text, media, interactive, template and note. */
export class MessageSender {
  constructor(
    private readonly host: SenderHost,
    private readonly store: HistoryStore,
  ) {
    makeAutoObservable<MessageSender, 'host' | 'store'>(this, { host: false, store: false });
  }

  private get agentId(): string {
    return this.host.sharedController.userDetail.agentId;
  }

  private get analytics(): AnalyticsService {
    return this.host._analyticsService ?? MixpanelAnalyticsService.instance;
  }

  /** Who sends a message of this conversation and to whom; every kind of message carries the same. */
  addressDraft(draft: SendMessageDraft, webClientId: string): SendMessageDraft {
    const agentId = this.agentId;
    draft.agentId = agentId;
    draft.agentUserId = agentId;
    draft.orgId = this.host.orgId;
    draft.from = this.host.channelNumber;
    draft.to = this.host.customerId.channelPhoneNumber ?? '';
    draft.webClientId = webClientId;
    draft.type = 'Message';
    return draft;
  }

  /**
   * Hands a text, media or interactive message to the hub and resolves with
   * whether the service accepted it; never rejects. A media message clears
   * the composer and closes its preview only once accepted; refused, it says
   * so and its preview stays for another try. A text's composer reports its own.
   */
  async sendMessage({
    attechmentMessage = '',
    contetType = MessageContentType.text,
    conversationData,
    isInteractive = false,
    mediaUrl,
    selectedFile,
  }: SendMessageOptions = {}): Promise<boolean> {
    const isMedia = mediaUrl !== undefined && !isInteractive;
    try {
      this.analytics.sendEvent('ZNA_APP_MESSAGE_SENT', { properties: { type: MessageContentTypeExtension.analyticsEvent(contetType) } });
      if (isMedia) {
        if (!selectedFile) throw new Error('A media message needs its file');
        const draft = this.addressDraft(new SendMessageDraft(), '1');
        draft.messageType = contetType.toLowerCase();
        draft.message = attechmentMessage;
        draft.mediaMessage = attechmentMessage;
        draft.mediaUrl = mediaUrl;
        draft.fileName = fileNameOf(selectedFile);
        await SocketService.instance.sendMessage(draft.toJson());
        ConversationSignals.attachmentSent.emit();
        AppSignals.navigation.emit({ kind: 'closeTop' });
        return true;
      }
      if (!conversationData) throw new Error('No message to send');
      if (isInteractive) this.addressDraft(conversationData, randomUuidV4());
      await SocketService.instance.sendMessage(conversationData.toJson());
      return true;
    } catch (e) {
      log.e(`Message not sent: ${String(e)}`);
      if (isMedia) showErrorSnackbar('Something Went Wrong', 'Unable to send the message');
      return false;
    }
  }

  /** Resolves with whether the service accepted the template message; never rejects. */
  async sendTemplateMessage(input: RawSocketInput): Promise<boolean> {
    try {
      this.analytics.sendEvent('ZNA_APP_TEMPLATE');
      await SocketService.instance.sendTemplateMessage(input.toJson());
      return true;
    } catch (e) {
      log.e(`Template not sent: ${String(e)}`);
      return false;
    }
  }

  /** The history's own copy of a note the service has accepted. */
  getMockNote(text: string): ZRVNote {
    const now = DateTimeHelper.getPresentTimeString({ format: "yyyy-MM-dd'T'HH:mm:ss" });
    return new ZRVNote({
      id: 'NA',
      createdAtUtc: now,
      modifiedAtUtc: now,
      note: text,
      wcId: randomUuidV4(),
      createdByUserId: this.agentId,
      chatId: this.host.chatId,
      agentUserId: this.agentId,
    });
  }

  /** Posts a note; resolves with whether the service kept it. */
  async sendNote(text: string): Promise<boolean> {
    const note = this.getMockNote(text);
    this.host.isLoading = true;
    const reply = await ConversationRepository.instance.postNote(note.note, note.wcId);
    runInAction(() => (this.host.isLoading = false));
    const unreadable = reply.cause === FailureCause.unreadable;
    if (!reply.isSuccess && !unreadable) {
      log.e(`Note not posted: ${String(reply.error)}`);
      showErrorSnackbar('Something Went Wrong', 'Fail to post Notes');
      return false;
    }
    // An unreadable reply still means the service took the request.
    this.analytics.sendEvent('ZNA_APP_NOTES');
    if (!reply.hasData()) {
      log.e(`Unreadable note reply: ${String(reply.error)}`);
      showErrorSnackbar('Something Went Wrong', 'Fail to post Notes');
      return false;
    }
    if (!reply.data.result) return false;
    this.store.apply({ kind: 'added', item: note });
    return true;
  }

  /**
   * Uploads the file, then sends it as a media message. Resolves with whether
   * the message went out; an upload the service refuses, or whose reply names
   * no stored file, sends nothing.
   */
  async uploadAndSendAttechment(contentType: MessageContentType, file: SelectedFile, caption: string): Promise<boolean> {
    this.host.isLoading = true;
    const fileName = fileNameOf(file);
    const reply = await ConversationRepository.instance.uploadAttachment(file, fileName);
    runInAction(() => (this.host.isLoading = false));
    if (!reply.hasData()) {
      const unreadable = reply.cause === FailureCause.unreadable;
      log.e(unreadable ? `Unreadable upload reply: ${String(reply.error)}` : `Upload failed: ${String(reply.error)}`);
      showErrorSnackbar('File sending error', reply.message ?? UPLOAD_FALLBACK);
      return false;
    }
    const upload = reply.data;
    if (!upload.result || upload.mediaUrl === '') {
      showErrorSnackbar('File sending error', upload.message !== '' ? upload.message : UPLOAD_FALLBACK);
      return false;
    }
    return this.sendMessage({ mediaUrl: upload.mediaUrl, selectedFile: file, attechmentMessage: caption, contetType: contentType });
  }
}
