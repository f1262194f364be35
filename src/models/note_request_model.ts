import type { JsonMap } from './json_reader';

/** The body of a note post. */
export class NoteRequestModel {
  constructor(
    readonly note: string,
    /** A fresh client id of the note. */
    readonly wcId: string,
  ) {}

  toJson(): JsonMap {
    return { note: this.note, wc_id: this.wcId };
  }
}
