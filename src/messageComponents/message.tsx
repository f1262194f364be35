/*
 * Draws one entry of a conversation's history and lets the user see and report why a message
 * failed. Message picks a view by entity type; for a message, MessageLayout places it by sender
 * and status, and MessageContent picks the bubble by content type. Error boundaries sit at two
 * levels: the inner one replaces just the bubble, so side, help and time survive, and the outer
 * one replaces the whole entry. The help icon opens the Error Report sheet, from which the issue
 * page is pushed with a subject built from the error code.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AsyncLoaderButton } from '../components/async_loader_button';
import { ClickableSvgs } from '../components/clickable_svgs';
import { getLogger } from '../core/logger';
import { pushPage } from '../core/routes';
import { MessageContentType, MessageSender, MessageStatus } from '../models/message_enums';
import { ZRVEntityType, type ZRVEntity } from '../models/zrv_entity';
import type { ZRVEvent } from '../models/zrv_event';
import type { ZRVMessage } from '../models/zrv_message';
import type { ZRVNote } from '../models/zrv_note';
import { BottomSheets, DraggableSheetAppBar, useSheetClose, type SheetContext } from '../shared/bottom_sheets';
import { AppColors, argb } from '../shared/colors';
import type { MaterialIconName } from '../shared/material_icons';
import { iconForContentType } from './content_type_icon';
import { MaterialIcon } from '../shared/material_icons';
import { fontFamily } from '../shared/theme';
import { UtilityHelper } from '../utils/utility_helper';
import './message_assets';
import { AudioMessage, DocumentMessage, ImageMessage, VideoMessage } from './media_messages';
import { ContactCardMessage } from './component/contact_card_message';
import { LocationMessage } from './component/location_message';
import { EventMessage, NoteMessage, relativeTime } from './component/notes_and_events';
import { TemplateMessage } from './component/template_message';
import { InteractiveButton, InteractiveList, ReplyMessage } from './component/interactive_messages';
import { ProductReplyCartMessage } from './component/order_message';
import { InteractiveProduct, InteractiveProductList } from './component/product_bubbles';
import { TextMessage } from './text_message';
import { UnsupportedMessage } from './unsupported_message';

const log = getLogger('Message');

/**
 * These are 0xAARRGGBB numbers. Styles need them turned into strings by argb, while
 * AsyncLoaderButton takes the number itself as its color.
 */
const REPORT_GREEN = 0xff318739;
const DELIVERED_BLUE = 0x802196f3;
const TIME_GREY = 0xff8e8e93;

/** Keeps one broken item from taking down the rest of the history. */
export class EntryBoundary extends React.Component<{ children: React.ReactNode; fallback: React.ReactNode; name?: string }, { failed: boolean }> {
  state = { failed: false };

  /**
   * React calls this while rendering, so it must stay free of side effects; logging waits for
   * componentDidCatch. Nothing sets failed back to false, so the fallback stays until the boundary
   * is mounted anew, for instance under another key.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * The inner boundary passes the message id as name; the outer one passes none, so its log line
   * has a blank there. A thrown value that is no Error is logged as its string form.
   */
  componentDidCatch(error: unknown): void {
    log.e(`History item ${this.props.name ?? ''} could not be drawn: ${error instanceof Error ? error.message : String(error)}`);
  }

  /**
   * An error thrown by the fallback itself is not handled here but goes on to the next boundary
   * up, so fallbacks should depend on as little data as possible.
   */
  render(): React.ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** A stable key of a history item, for the list and for tests. */
export function entryKey(item: ZRVEntity, index: number): string {
  // The kinds of entity do not share one id field, so the candidates are read through a loose
  // record type and checked at run time.
  const record = item as unknown as { id?: unknown; channelMessageId?: unknown; wcId?: unknown };
  const id = record.id ?? record.channelMessageId ?? record.wcId;
  // ?? passes over null and undefined but not "", so an empty id ends the search and leads to the
  // built key. That key contains the index, which keeps two items of the same type and time apart
  // but changes when the item moves. Without id and time, index 3 gives the type followed by --3.
  return typeof id === 'string' && id !== '' ? id : `${item.type}-${item.createdAtUtc ?? ''}-${index}`;
}

/** One item of a conversation's history, drawn by the view of its kind. */
export function Message({ message }: { message: ZRVEntity }) {
  const buildMessage = (item: ZRVEntity): React.ReactNode => {
    // The casts below rest on this tag alone; an entity whose tag and class disagree would reach
    // the wrong view.
    switch (item.type) {
      case ZRVEntityType.MESSAGE:
        return <MessageLayout message={item as ZRVMessage} />;
      case ZRVEntityType.NOTE:
        return <NoteMessage message={item as ZRVNote} />;
      case ZRVEntityType.EVENT:
        return <EventMessage message={item as ZRVEvent} />;
      default:
        return <Text numberOfLines={1}>This is test unknown placeholder</Text>;
    }
  };
  // buildMessage just creates elements, and the views run later, below the boundary, where their
  // errors are caught. An error thrown in buildMessage itself would belong to Message's own render
  // and pass this boundary by.
  return <EntryBoundary fallback={<UnsupportedMessage />}>{buildMessage(message)}</EntryBoundary>;
}

/** The bubble for a message's content type. */
function messageContaint(message: ZRVMessage): React.ReactNode {
  switch (message.messageContentType) {
    case MessageContentType.text:
      return <TextMessage message={message} />;
    case MessageContentType.audio:
      return <AudioMessage message={message} />;
    case MessageContentType.video:
      return <VideoMessage message={message} />;
    case MessageContentType.image:
      return <ImageMessage message={message} />;
    case MessageContentType.document:
      // For a document the content type is not enough: the file must pass the support check too,
      // so tool.exe ends as the placeholder.
      return UtilityHelper.isSupportedDocument(message) ? <DocumentMessage message={message} /> : <UnsupportedMessage />;
    case MessageContentType.template:
      return <TemplateMessage message={message} />;
    case MessageContentType.location:
      return <LocationMessage message={message} />;
    case MessageContentType.contact:
      return <ContactCardMessage message={message} />;
    case MessageContentType.interactiveList:
      return <InteractiveList message={message} />;
    // List and button replies share one view, so this case falls through to the next.
    case MessageContentType.interactiveListReply:
    case MessageContentType.interactiveButtonReply:
      return <ReplyMessage message={message} />;
    case MessageContentType.interactiveButton:
      return <InteractiveButton message={message} />;
    case MessageContentType.interactiveProduct:
      return <InteractiveProduct message={message} />;
    case MessageContentType.interactiveProductList:
      return <InteractiveProductList message={message} />;
    case MessageContentType.order:
      return <ProductReplyCartMessage message={message} />;
    // An unset content type lands here as well, so a kind without a view still leaves a visible
    // entry in the history.
    default:
      return <UnsupportedMessage />;
  }
}

// A component of its own, so a bubble that fails while it is chosen is caught beside the bubble.
function MessageContent({ message }: { message: ZRVMessage }) {
  return <>{messageContaint(message)}</>;
}

/**
 * No sheet context is at hand here, so undefined is passed on. The promise settles when the sheet
 * closes, and void drops it so that the tap does not wait for that.
 */
function HelpIcon({ message }: { message: ZRVMessage }) {
  return (
    <ClickableSvgs
      testID="message.help"
      svgAsset="assets/svgs/help.svg"
      height={20}
      accessibilityLabel="Why the message failed"
      onTap={() => void showMessageErrorBottomsheet(undefined, message)}
    />
  );
}

/** One message on its side, with its failure help or status dot and its time. */
export function MessageLayout({ message }: { message: ZRVMessage }) {
  // An undefined sender is unequal to customerMessage too, so such a message goes to the right
  // with the agent's and the bot's.
  const customer = message.chatMessageType === MessageSender.customerMessage;
  const failed = message.messageStatus === MessageStatus.FAILED;
  const side = customer ? 'flex-start' : 'flex-end';
  // Help is drawn on the inner side of the bubble, hence before it on the right and after it on
  // the left. The dot requires a status other than FAILED, so it and the help icon exclude each
  // other. A missing status counts as UNKNOWN, whose dot is transparent. The boundary wraps the
  // bubble alone, which keeps its siblings on screen when the bubble fails.
  return (
    <View testID="message.layout" style={[styles.column, { alignItems: side }]}>
      <View testID="message.row" style={[styles.row, { justifyContent: side }]}>
        {!customer && failed && (
          <>
            <HelpIcon message={message} />
            <View style={styles.gap} />
          </>
        )}
        <View style={styles.bubble}>
          <EntryBoundary name={message.id} fallback={<UnsupportedMessage />}>
            <MessageContent message={message} />
          </EntryBoundary>
        </View>
        {customer && failed && (
          <>
            <View style={styles.gap} />
            <HelpIcon message={message} />
          </>
        )}
        {message.chatMessageType === MessageSender.agentMessage && !failed && (
          <MessageStatusDot status={message.messageStatus ?? MessageStatus.UNKNOWN} />
        )}
      </View>
      <Text testID="message.time" style={styles.time}>
        {relativeTime(message.createdAtUtc)}
      </Text>
    </View>
  );
}

function dotColor(status: MessageStatus): string {
  switch (status) {
    case MessageStatus.SENT:
      // Clears the alpha byte of textPrimary and puts 26 there, which is 0.1 * 255 rounded. An
      // alpha of 128 or more shifted this way would turn negative, as JavaScript shifts work on
      // signed 32-bit numbers.
      return argb((AppColors.textPrimary & 0x00ffffff) | (Math.round(0.1 * 255) << 24));
    case MessageStatus.DELIVERED:
      return argb(DELIVERED_BLUE);
    case MessageStatus.READ:
      return argb(AppColors.green);
    default:
      // The dot is still laid out, 14 wide with its margin, so the bubble does not shift sideways
      // once the message is sent.
      return 'transparent';
  }
}

/** The delivery state of the agent's own message. */
export function MessageStatusDot({ status }: { status: MessageStatus }) {
  return (
    <View testID={`message.status.${status}`} style={[styles.dot, { backgroundColor: dotColor(status) }]}>
      <MaterialIcon name="check" size={10} color={argb(AppColors.white)} />
    </View>
  );
}

export const MessageBuilder = {
  /** The icon of a media or attachment kind in a reply preview. */
  getIconforContentType(type: MessageContentType | undefined): MaterialIconName {
    return iconForContentType(type);
  },
};

/**
 * Null and undefined become "", the value callers test for. Strings stay unquoted and other values
 * go through JSON, so 131026 gives 131026 as text.
 */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The subject of a support issue about a failed message. */
export function failureSubject(message: ZRVMessage): string {
  // A code of 0 still counts, as text turns it into "0" and the subject ends in [0]. Null,
  // undefined and "" leave the brackets out.
  const code = text(message.channelErrorCode);
  return code === '' ? 'Message Failure' : `Message Failure [${code}]`;
}

function MessageErrorSheet({ message, context }: { message: ZRVMessage; context?: SheetContext }) {
  // The close function comes from the surrounding sheet, so this component belongs inside one
  // opened by BottomSheets.
  const close = useSheetClose();
  const reason = text(message.channelFailureReason);
  return (
    <View testID="sheet.error_report">
      <DraggableSheetAppBar title="Error Report" showCloseIcon={false} />
      <ScrollView style={styles.reasonScroll} contentContainerStyle={styles.reasonBox}>
        <Text testID="error_report.reason" style={styles.reason}>
          {reason === '' ? 'No reason was given for this failure.' : reason}
        </Text>
      </ScrollView>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <AsyncLoaderButton
            testID="error_report.raise"
            text="Raise an issue"
            isTextButton
            hasBorder
            color={REPORT_GREEN}
            textStyle={[styles.buttonText, { color: argb(REPORT_GREEN) }]}
            onPressed={() => {
              // The sheet closes before the page is pushed, so going back from the issue page
              // returns to the conversation and not to the sheet.
              close();
              pushPage('RaiseAnIssueScreen', { initialSubject: failureSubject(message) }, context);
            }}
          />
        </View>
        <View style={styles.half}>
          <AsyncLoaderButton testID="error_report.done" text="Done" color={REPORT_GREEN} onPressed={() => close()} />
        </View>
      </View>
    </View>
  );
}

/** The "Error Report" sheet of a failed message; completes when it closes. */
export async function showMessageErrorBottomsheet(context: SheetContext | undefined, message: ZRVMessage): Promise<void> {
  // The context is used twice: here to open the sheet, and inside it to push the issue page.
  await BottomSheets.showNormalBottomSheet(context, <MessageErrorSheet message={message} context={context} />);
}

/**
 * flexShrink lets a wide bubble give way, so the help icon or dot keeps its room in the row. The
 * height limit of 240 makes a long failure reason scroll instead of pushing the buttons away.
 */
const styles = StyleSheet.create({
  column: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 6 },
  bubble: { flexShrink: 1 },
  time: { fontFamily, fontSize: 10, color: argb(TIME_GREY), marginTop: 3 },
  dot: { width: 14, height: 14, borderRadius: 7, marginLeft: 5, alignItems: 'center', justifyContent: 'center' },
  reasonScroll: { maxHeight: 240 },
  reasonBox: { padding: 16 },
  reason: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingBottom: 20 },
  half: { flex: 1 },
  buttonText: { fontFamily, fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
