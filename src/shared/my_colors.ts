import { MessageSender } from '../models/message_enums';
import type { ZRVMessage } from '../models/zrv_message';

/** The message bubbles' colours, 0xAARRGGBB like the rest of the palette. */
export const MyColors = {
  customerBubble: 0xfff1f0f5,
  agentBubble: 0xff55c160,
  notificationBubble: 0xff85d5f8,
  otherBubble: 0xffbebdc2,
  /** Text on a bubble: white on the agent's green, dark on the rest. */
  agentBubbleText: 0xffffffff,
  bubbleText: 0xff333333,
  mediaGreen: 0xff278351,

  /** By the sender kind alone. */
  getBubbleColor(message: Pick<ZRVMessage, 'chatMessageType'>): number {
    switch (message.chatMessageType) {
      case MessageSender.customerMessage:
        return MyColors.customerBubble;
      case MessageSender.agentMessage:
        return MyColors.agentBubble;
      case MessageSender.notificationMessage:
        return MyColors.notificationBubble;
      default:
        return MyColors.otherBubble;
    }
  },

  bubbleTextColor(message: Pick<ZRVMessage, 'chatMessageType'>): number {
    return message.chatMessageType === MessageSender.agentMessage ? MyColors.agentBubbleText : MyColors.bubbleText;
  },
};
