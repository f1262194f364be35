/*
 * Compares uuidV4FromBytes with the uuid package on identical bytes. Zeros show that the version
 * and variant bits get set, ones that the neighbouring bits get cleared.
 */
import { v4, validate, version } from 'uuid';

import { uuidV4FromBytes } from './uuid_v4';

describe('uuidV4FromBytes', () => {
  it.each([
    ['zeros', new Uint8Array(16)],
    ['ones', new Uint8Array(16).fill(0xff)],
    ['a ramp', Uint8Array.from({ length: 16 }, (_, i) => i * 17)],
  ])('gives the UUID package’s v4 for the same bytes (%s)', (_, bytes) => {
    const id = uuidV4FromBytes(bytes);
    expect(id).toBe(v4({ random: bytes }));
    expect(validate(id) && version(id)).toBe(4);
  });

  it('leaves the caller’s bytes as they were and refuses too few', () => {
    const bytes = new Uint8Array(16).fill(0xff);
    uuidV4FromBytes(bytes);
    // Writing into the input would show here as 0x4f at index 6 and 0xbf at index 8.
    expect([...bytes]).toEqual(new Array(16).fill(0xff));
    expect(() => uuidV4FromBytes(new Uint8Array(15))).toThrow();
  });
});
