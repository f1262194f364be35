/** Fresh random ids (UUID version 4) from the platform's secure random source. */
export interface RandomId {
  uuidV4(): string;
}

let current: RandomId | undefined;

export function setRandomId(source: RandomId | undefined): void {
  current = source;
}

export function getRandomId(): RandomId {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createRandomId();
  }
  return current;
}

export function randomUuidV4(): string {
  return getRandomId().uuidV4();
}
