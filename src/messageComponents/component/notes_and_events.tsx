/*
 * Words and draws two kinds of conversation item: an agent's internal note, and the line for an
 * event such as an assignment, a label change or a spam mark. EventMessage takes the title from
 * the history context, has eventDescription build the sentence and draws it, or an empty view when
 * the sentence is empty. Names in the sentence come from the agents and labels of the shared
 * controller. Lookups that fail end in a fallback word, an empty line or a missing time instead of
 * an exception, so the rest of the history can still draw.
 */
import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';

import { Get } from '../../core/locator';
import type { Agent } from '../../models/agent_response_model';
import type { Label } from '../../models/label_response_model';
import { EventType, type ZRVEvent } from '../../models/zrv_event';
import type { ZRVNote } from '../../models/zrv_note';
import { argb } from '../../shared/colors';
import { SuperTextWidget } from '../../shared/super_text/super_text_widget';
import { fontFamily } from '../../shared/theme';
import { DateTimeHelper } from '../../utils/date_time_helper';
import { SharedController } from '../../utils/shared_controller';
import { StringCasingExtension } from '../../utils/zrv_string';
import { useHistoryConversation } from '../history_context';

/**
 * Colours are 0xAARRGGBB numbers that argb turns into style strings; 0xfffbe59a becomes rgb(251,
 * 229, 154).
 */
const NOTE_YELLOW = 0xfffbe59a;
const NOTE_TEXT = 0xff333333;
const TIME_GREY = 0xff8e8e93;
const EVENT_GREY = 0xff8e8e93;
const FALLBACK_AGENT = 'Zentrova Agent';

/**
 * Undefined while no controller is registered; the callers then work with empty lists and use
 * their fallbacks.
 */
function shared(): SharedController | undefined {
  return Get.isRegistered(SharedController) ? Get.find(SharedController) : undefined;
}

/** The stored agents; none while the boxes are closed (signed out, or not yet opened). */
function knownAgents(controller: SharedController | undefined): Agent[] {
  try {
    return controller?.agents ?? [];
  } catch {
    return [];
  }
}

function knownLabels(): Label[] {
  try {
    return shared()?.labelData ?? [];
  } catch {
    return [];
  }
}

/** A stamp that is missing or does not read shows no time rather than failing the item. */
export function relativeTime(createdAtUtc: string | undefined): string {
  if (!createdAtUtc) return '';
  try {
    return DateTimeHelper.getRelativeDisplayTime(createdAtUtc);
  } catch {
    return '';
  }
}

/** The name by which an event line calls an agent. */
export function getAgentNameFrom(userId: string): string {
  // eventDescription compares names with the exact words 'unknown' and 'you', so changing either
  // here means changing it there too.
  if (userId === '') return 'unknown';
  const controller = shared();
  // Asked before the agent list, so the signed-in user is 'you' even when the list is empty or
  // holds their name.
  if (controller && controller.userDetail.agentId === userId) return 'you';
  const agent = knownAgents(controller).find((a) => a.user.id === userId);
  if (!agent) return FALLBACK_AGENT;
  const { toCapitalized } = StringCasingExtension;
  // The trim removes the blank that a missing part leaves: 'asha' with no last name gives 'Asha '
  // and then 'Asha'. Two blank parts leave nothing, and the fallback is used.
  const name = `${toCapitalized(agent.user.firstName ?? '')} ${toCapitalized(agent.user.lastName ?? '')}`.trim();
  return name === '' ? FALLBACK_AGENT : name;
}

function labelName(id: string | undefined): string | undefined {
  if (id === undefined) return undefined;
  return knownLabels().find((label) => label.id === id)?.name;
}

/** The event's line; "" for an event that shows none. */
export function eventDescription(event: ZRVEvent, conversationTitle: string): string {
  const T = relativeTime(event.createdAtUtc);
  // A is the assigned agent, used by the assignment, spam, opened and closed lines; B is the one
  // who changed a label. Both become 'unknown' when the event carries no id.
  const A = getAgentNameFrom(event.agentAssignedUserId ?? '');
  const B = getAgentNameFrom(event.eventData?.assignedByUserId ?? '');
  const C = conversationTitle;
  switch (event.chatEventType) {
    case EventType.AGENTASSIGNEDORREPLACED: {
      const replaced = event.agentReplacedUserId;
      // Only a missing id means there was no agent before. An empty one takes the line further
      // down and reads 'from unknown to Asha'.
      if (replaced === undefined || replaced === null) {
        return A === 'you' ? `You assigned this conversation to yourself ${T}` : `This conversation was assigned to ${A} ${T}`;
      }
      return `This conversation was assigned from ${getAgentNameFrom(replaced)} to ${A} ${T}`;
    }
    case EventType.LABELUNASSIGNED: {
      const previous = labelName(event.eventData?.previousLabelId);
      return previous === undefined ? '' : `The conversation label ${previous} was cleared by ${B} ${T}`;
    }
    case EventType.LABELASSIGNED: {
      const added = labelName(event.eventData?.newLabelId);
      const previousId = event.eventData?.previousLabelId;
      // A previous id turns 'added' into 'changed', and then both labels must be known: lb-1 to
      // lb-2 gives 'from Urgent to Payment', while a previous label that is not in the list leaves
      // the line empty.
      if (previousId !== undefined && previousId !== null) {
        const previous = labelName(previousId);
        if (previous === undefined || added === undefined) return '';
        return `The conversation label was changed from ${previous} to ${added} by ${B} ${T}`;
      }
      return added === undefined ? '' : `The conversation label ${added} was added by ${B} ${T}`;
    }
    case EventType.markedSpam:
      return `${C} was marked as Spam by ${A} ${T}`;
    case EventType.unmarkedSpam:
      return `${C} is unmarked as Spam by ${A} ${T}`;
    case EventType.CHATOPENED:
      // An opened chat without an assigned agent is put down to the customer; a closed one keeps
      // 'unknown'.
      return `This chat was opened by ${A === 'unknown' ? 'Customer' : A} ${T}`;
    case EventType.CHATCLOSED:
      return `This chat was closed by ${A} ${T}`;
    default:
      return '';
  }
}

/** An agent's internal note: always at the agents' side, without author. */
export function NoteMessage({ message }: { message: ZRVNote }) {
  const { width } = useWindowDimensions();
  return (
    <View testID="note.message" style={styles.noteColumn}>
      <View testID="bubble.note" style={[styles.noteBox, { maxWidth: width * 0.6 }]}>
        <SuperTextWidget testID="note.text" text={message.note ?? ''} isSelectable style={styles.noteText} color={argb(NOTE_TEXT)} />
      </View>
      <Text testID="note.time" style={styles.time}>
        {relativeTime(message.createdAtUtc)}
      </Text>
    </View>
  );
}

/** One centred line of what happened to the conversation. */
export function EventBubble({ text }: { text: string }) {
  const { width } = useWindowDimensions();
  return (
    <View testID="bubble.event" style={styles.eventRow}>
      <View style={{ maxWidth: width * 0.9 }}>
        <Text testID="event.text" style={styles.eventText}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** Recomputed at every draw, so names, labels and the time follow the shared lists and the clock. */
export const EventMessage = observer(function EventMessage({ message }: { message: ZRVEvent }) {
  const conversation = useHistoryConversation();
  // Has to run inside this observer's render, because that is how reads of the shared lists are
  // tracked and lead to a redraw.
  const text = eventDescription(message, conversation.title);
  if (text === '') return <View testID="event.none" />;
  return <EventBubble text={text} />;
});

const styles = StyleSheet.create({
  noteColumn: { marginTop: 10, alignItems: 'flex-end' },
  noteBox: { backgroundColor: argb(NOTE_YELLOW), borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, marginRight: 4 },
  noteText: { fontFamily, fontSize: 14, lineHeight: 14 * 1.35 },
  time: { fontFamily, fontSize: 10, color: argb(TIME_GREY), marginTop: 3, marginRight: 4 },
  eventRow: { marginTop: 8, alignItems: 'center' },
  eventText: { fontFamily, fontSize: 12, color: argb(EVENT_GREY), textAlign: 'center' },
});
