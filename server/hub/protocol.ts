/** The SignalR JSON hub protocol: text records, each ended by 0x1E. */
export const RECORD_SEPARATOR = '\x1e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export type HubRecord = { type?: unknown; [key: string]: unknown };

export function writeRecord(value: object): string {
  return JSON.stringify(value) + RECORD_SEPARATOR;
}

/**
 * Splits buffered text into complete records; the unfinished tail stays for
 * the next chunk. A record that is not JSON is returned as an Error.
 */
export function readRecords(buffer: string): { records: (unknown | Error)[]; rest: string } {
  const parts = buffer.split(RECORD_SEPARATOR);
  const rest = parts.pop() ?? '';
  const records = parts.map((part) => {
    try {
      return JSON.parse(part) as unknown;
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e));
    }
  });
  return { records, rest };
}
