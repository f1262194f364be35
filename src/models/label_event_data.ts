/*
 * Carries a label change between JSON and memory. The three ids are optional, and toJson lists all
 * three keys even when a field was left undefined.
 */
import { optStr, orNull, type JsonMap } from './json_reader';

/** The label change of a label event. */
export class LabelEventData {
  constructor(
    readonly newLabelId?: string,
    readonly previousLabelId?: string,
    readonly assignedByUserId?: string,
  ) {}

  static fromJson(json: JsonMap): LabelEventData {
    return new LabelEventData(optStr(json, 'new_label_id'), optStr(json, 'previous_label_id'), optStr(json, 'assigned_by_user_id'));
  }

  toJson(): JsonMap {
    return {
      new_label_id: orNull(this.newLabelId),
      previous_label_id: orNull(this.previousLabelId),
      assigned_by_user_id: orNull(this.assignedByUserId),
    };
  }
}
