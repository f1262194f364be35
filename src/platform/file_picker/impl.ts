import { MemoryFilePicker, type FilePicker } from './index';

/** Node and tests: nothing to pick until a test scripts an answer. */
export function createFilePicker(): FilePicker {
  return new MemoryFilePicker();
}
