import { MessageSender } from '../models/message_enums';
import { currentAgents } from './agent_directory';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function fillOne(path: string, id: string): string {
  const at = path.indexOf('{}');
  return at < 0 ? path : path.slice(0, at) + encodeURIComponent(id) + path.slice(at + 2);
}

export const ZRVString = {
  /**
   * Fills the "{}" holes of a path: a single id fills all of them, a list fills
   * them in turn. Each id is encoded as one path segment, so it can never add
   * segments or a query of its own.
   */
  withIds(path: string, ids: unknown): string {
    try {
      if (typeof ids === 'string') return path.split('{}').join(encodeURIComponent(ids));
      if (Array.isArray(ids) && ids.every((id) => typeof id === 'string')) {
        return (ids as string[]).reduce(fillOne, path);
      }
      return path;
    } catch {
      return '';
    }
  },

  safeURL(url: string): string {
    return url.split('&amp;').join('&');
  },

  /** Looked up at each call, so the latest synced agents are used. */
  getAgentsName(userId: string): string {
    const agent = currentAgents().find((a) => a.id === userId);
    if (!agent) return 'Zentrova Agent';
    return `${agent.firstName ?? ''} ${agent.lastName ?? ''}`.trim();
  },

  /** The "{{1}}" style placeholders of a template text, in order. */
  template(text: string): string[] {
    return text.match(/(\{+\d+\}+)/g) ?? [];
  },

  /**
   * Hides the middle of a phone number. Numbers shorter than ten characters
   * (never a full number with its country code) keep only their last three.
   */
  maskedNumber(text: string): string {
    if (!ZRVString.isNumeric(text)) return text;
    const head = text.length > 10 ? text.slice(0, text.length - 10) : '';
    const tail = text.length > 3 ? text.slice(-3) : '';
    return `${head}*******${tail}`;
  },

  /** A whole number that fits a signed 64-bit integer (decimal, or hex after "0x"). */
  isNumeric(text: string): boolean {
    const match = /^([+-]?)(?:0x([0-9a-fA-F]+)|(\d+))$/.exec(text.trim());
    if (!match) return false;
    const magnitude = match[2] !== undefined ? BigInt('0x' + match[2]) : BigInt(match[3]);
    const value = match[1] === '-' ? -magnitude : magnitude;
    return value >= INT64_MIN && value <= INT64_MAX;
  },
};

export const ZRVSender = {
  getMessageType(sender: MessageSender | undefined): string {
    switch (sender) {
      case MessageSender.customerMessage:
        return 'Received';
      case MessageSender.agentMessage:
      case MessageSender.delayedMessage:
      case MessageSender.botMessage:
      case MessageSender.outofofficeMessage:
      case MessageSender.welcomeMessage:
        return 'Sent';
      default:
        return 'Unknown';
    }
  },
};

export const StringCasingExtension = {
  toCapitalized(text: string): string {
    return text.length > 0 ? text[0].toUpperCase() + text.slice(1) : '';
  },
  toTitleCase(text: string): string {
    return text
      .replace(/ +/g, ' ')
      .split(' ')
      .map((word) => StringCasingExtension.toCapitalized(word))
      .join(' ');
  },
};

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

function graphemes(text: string): string[] {
  const Ctor = (Intl as unknown as { Segmenter?: new (locale?: string, options?: { granularity: string }) => Segmenter }).Segmenter;
  if (Ctor) return Array.from(new Ctor(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  // Engines without Segmenter: split by code points at least, never inside a pair.
  return Array.from(text);
}

export const StringExtension = {
  capitalize(text: string): string {
    return text[0].toUpperCase() + text.slice(1).toLowerCase();
  },
  capitalizeEnum(text: string): string {
    return StringExtension.capitalize(text.slice(text.lastIndexOf('.') + 1));
  },
  /** Zero-width spaces around every character, so a long title can be cut anywhere. */
  overflow(text: string): string {
    return `\u200B${graphemes(text).join('\u200B')}${text.length > 0 ? '\u200B' : ''}`;
  },
};

export const ExtendedIterable = {
  forEachIndex<T>(items: Iterable<T>, action: (item: T, index: number) => void): void {
    let index = 0;
    for (const item of items) action(item, index++);
  },
};
