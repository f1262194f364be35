import type { JsonMap } from '../models/json_reader';
import { orderedEntries } from '../models/ordered_json';
import { LabelWithValue } from '../models/label_with_value';

export const AdaptersMixin = {
  /** One pair per entry, in the map's own order (kept when it was read with parseJsonKeepingOrder). */
  mapToLabelAndValue(map: JsonMap | ReadonlyMap<string, unknown>): LabelWithValue[] {
    return orderedEntries(map).map(([key, value]) => new LabelWithValue(key, value));
  },
};
