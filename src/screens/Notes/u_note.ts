/*
 * Holds one note as an unchanging value and converts it from and to the service's snake_case JSON.
 * Times stay as the text received, so equality and hash compare their spelling, not the moment
 * they name.
 */
import { hashOf } from '../../models/hash';
import { reqStr, type JsonMap } from '../../models/json_reader';

/** One of a customer's notes. */
export class UNote {
  constructor(
    readonly id: string,
    readonly createdAtUtc: string,
    readonly modifiedAtUtc: string,
    readonly notes: string,
    readonly createdByUserId: string,
  ) {}

  /**
   * Reads the same five keys that toMap writes; a field added to one belongs in the other, and in
   * equals and hashCode.
   */
  static fromMap(map: JsonMap): UNote {
    return new UNote(
      reqStr(map, 'id'),
      reqStr(map, 'created_at_utc'),
      reqStr(map, 'modified_at_utc'),
      reqStr(map, 'notes'),
      reqStr(map, 'created_by_user_id'),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      created_at_utc: this.createdAtUtc,
      modified_at_utc: this.modifiedAtUtc,
      notes: this.notes,
      created_by_user_id: this.createdByUserId,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UNote &&
      other.id === this.id &&
      other.createdAtUtc === this.createdAtUtc &&
      other.modifiedAtUtc === this.modifiedAtUtc &&
      other.notes === this.notes &&
      other.createdByUserId === this.createdByUserId
    );
  }

  /**
   * Folds the fields that equals compares, in a fixed order, so equal notes get equal hashes.
   * Math.imul and "| 0" keep each step within 32 bits.
   */
  get hashCode(): number {
    return [this.id, this.createdAtUtc, this.modifiedAtUtc, this.notes, this.createdByUserId].reduce((h, f) => (Math.imul(31, h) + hashOf(f)) | 0, 17);
  }

  toString(): string {
    return `UNote(id: ${this.id}, createdAtUtc: ${this.createdAtUtc}, modifiedAtUtc: ${this.modifiedAtUtc}, notes: ${this.notes}, createdByUserId: ${this.createdByUserId})`;
  }
}
