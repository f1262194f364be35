/*
 * Defines the kinds, senders and delivery states of messages, each enum with a table that pairs
 * wire texts with members. Readers turn a text into a member with fromText, and writers go back
 * with toText. The members' own values are internal and differ from the wire texts, so JSON has to
 * pass through the tables: a raw "text" is not found, "Text" is.
 */
import { EnumValues } from './enum_values';

/**
 * Each value equals its member name, which enumText relies on to print a member by its name.
 */
export enum MessageContentType {
  text = 'text',
  image = 'image',
  audio = 'audio',
  video = 'video',
  document = 'document',
  pdf = 'pdf',
  excel = 'excel',
  template = 'template',
  location = 'location',
  contact = 'contact',
  sticker = 'sticker',
  /**
   * The one member here with two wire texts, "Interactive" and "InteractiveList".
   */
  interactiveList = 'interactiveList',
  interactiveListReply = 'interactiveListReply',
  interactiveButton = 'interactiveButton',
  interactiveButtonReply = 'interactiveButtonReply',
  interactiveProduct = 'interactiveProduct',
  interactiveProductList = 'interactiveProductList',
  order = 'order',
  /**
   * Has its own wire text, and MediaResponse also falls back to it when a text is not in the
   * table. The two cases look the same afterwards.
   */
  unknown = 'unknown',
  /**
   * The spelling is part of the wire format: the table reads "Unhandeled", and "Unhandled" is not
   * found.
   */
  unhandeled = 'unhandeled',
}

/**
 * A member added to the enum also needs a pair here, since the compiler does not check that the
 * list is complete.
 */
export const messageContentTypeValues = new EnumValues<MessageContentType>([
  ['Text', MessageContentType.text],
  ['Image', MessageContentType.image],
  ['Audio', MessageContentType.audio],
  ['Video', MessageContentType.video],
  ['Document', MessageContentType.document],
  ['Pdf', MessageContentType.pdf],
  ['Excel', MessageContentType.excel],
  ['Template', MessageContentType.template],
  ['Location', MessageContentType.location],
  ['Contact', MessageContentType.contact],
  ['Sticker', MessageContentType.sticker],
  // Older messages say "Interactive"; both read as a list and are written "InteractiveList".
  ['Interactive', MessageContentType.interactiveList],
  ['InteractiveList', MessageContentType.interactiveList],
  ['InteractiveListReply', MessageContentType.interactiveListReply],
  ['InteractiveButton', MessageContentType.interactiveButton],
  ['InteractiveButtonReply', MessageContentType.interactiveButtonReply],
  ['InteractiveProduct', MessageContentType.interactiveProduct],
  ['InteractiveProductList', MessageContentType.interactiveProductList],
  ['Order', MessageContentType.order],
  ['Unknown', MessageContentType.unknown],
  ['Unhandeled', MessageContentType.unhandeled],
]);

/**
 * Says what kind of sender or process a message came from; its table is named after the JSON field
 * chat_message_type, not after this enum.
 */
export enum MessageSender {
  customerMessage = 'customerMessage',
  agentMessage = 'agentMessage',
  notificationMessage = 'notificationMessage',
  /**
   * Written in lower case here, but the wire text is "OutOfOfficeMessage", so the text can't be
   * derived by raising the first letter.
   */
  outofofficeMessage = 'outofofficeMessage',
  welcomeMessage = 'welcomeMessage',
  delayedMessage = 'delayedMessage',
  botMessage = 'botMessage',
  multiProductMessage = 'multiProductMessage',
  campaignRepliedMessage = 'campaignRepliedMessage',
  publicApiMessage = 'publicApiMessage',
  checkoutMessage = 'checkoutMessage',
  unknownMessage = 'unknownMessage',
}

export const chatMessageTypeValues = new EnumValues<MessageSender>([
  ['CustomerMessage', MessageSender.customerMessage],
  ['AgentMessage', MessageSender.agentMessage],
  ['NotificationMessage', MessageSender.notificationMessage],
  ['OutOfOfficeMessage', MessageSender.outofofficeMessage],
  ['WelcomeMessage', MessageSender.welcomeMessage],
  ['DelayedMessage', MessageSender.delayedMessage],
  ['BotMessage', MessageSender.botMessage],
  ['MultiProductMessage', MessageSender.multiProductMessage],
  ['CampaignRepliedMessage', MessageSender.campaignRepliedMessage],
  ['PublicApiMessage', MessageSender.publicApiMessage],
  ['CheckoutMessage', MessageSender.checkoutMessage],
  ['UnknownMessage', MessageSender.unknownMessage],
]);

/**
 * Upper-case values, unlike the two enums above; the wire texts are still capitalised words such
 * as "Sent".
 */
export enum MessageStatus {
  SENT = 'SENT',
  MESSAGE = 'MESSAGE',
  QUEUED = 'QUEUED',
  FAILED = 'FAILED',
  DELIVERED = 'DELIVERED',
  READ = 'READ',
  UNKNOWN = 'UNKNOWN',
}

/**
 * Matches whole texts with their case, so neither "sent" nor the member value "SENT" is read as a
 * status.
 */
export const messageStatusValues = new EnumValues<MessageStatus>([
  ['Sent', MessageStatus.SENT],
  ['Message', MessageStatus.MESSAGE],
  ['Queued', MessageStatus.QUEUED],
  ['Failed', MessageStatus.FAILED],
  ['Delivered', MessageStatus.DELIVERED],
  ['Read', MessageStatus.READ],
  ['Unknown', MessageStatus.UNKNOWN],
]);

/** The printed form of a member, as in logs: "MessageStatus.SENT". */
export function enumText(enumName: string, member: string): string {
  // The enum's name is passed in because a string member carries only its value at run time.
  // "MessageSender" with MessageSender.botMessage gives "MessageSender.botMessage", not the wire
  // text "BotMessage".
  return `${enumName}.${member}`;
}
