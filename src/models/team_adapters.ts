import { Fields, TypeAdapter, type BinaryReader, type BinaryWriter } from '../core/box_codec';
import { Agent, User } from './agent_response_model';
import { Label } from './label_response_model';
import { TagsData } from './tags_response_model';

/*
 * The stored byte form of the team records. Phones already hold records in
 * this form, so field numbers and type ids never change. Each record is its
 * field count, then (field number, tagged value) per field; a reader takes the
 * fields in any order and drops numbers it does not know.
 */

function writeFields(writer: BinaryWriter, fields: [number, unknown][]): void {
  writer.writeByte(fields.length);
  for (const [n, value] of fields) {
    writer.writeByte(n);
    writer.write(value);
  }
}

export class UserAdapter extends TypeAdapter<User> {
  readonly typeId = 102;
  readonly type = User;

  read(reader: BinaryReader): User {
    const f = reader.readFields();
    return new User(
      Fields.string(f, 1),
      Fields.string(f, 2),
      Fields.string(f, 3),
      Fields.string(f, 4),
      Fields.optString(f, 5),
      Fields.string(f, 6),
      Fields.optString(f, 7),
      Fields.string(f, 8),
      Fields.optString(f, 9),
      Fields.optInt(f, 10),
      Fields.string(f, 11),
    );
  }

  write(writer: BinaryWriter, u: User): void {
    // Absent optional fields are written as tag 0, so all eleven numbers appear.
    writeFields(writer, [
      [1, u.id],
      [2, u.username],
      [3, u.firstName],
      [4, u.lastName],
      [5, u.loginMethod],
      [6, u.email],
      [7, u.lastLoggedInAtUtc],
      [8, u.phone],
      [9, u.firstLoggedInAtUtc],
      [10, u.timezoneOffsetInMins],
      [11, u.countryCode],
    ]);
  }
}

export class AgentAdapter extends TypeAdapter<Agent> {
  readonly typeId = 101;
  readonly type = Agent;

  read(reader: BinaryReader): Agent {
    const f = reader.readFields();
    return new Agent(Fields.string(f, 0), Fields.record(f, 1, User), Fields.string(f, 2), Fields.bool(f, 3));
  }

  write(writer: BinaryWriter, a: Agent): void {
    writeFields(writer, [
      [0, a.id],
      [1, a.user],
      [2, a.role],
      [3, a.isDeleted],
    ]);
  }
}

export class LabelAdapter extends TypeAdapter<Label> {
  readonly typeId = 104;
  readonly type = Label;

  read(reader: BinaryReader): Label {
    const f = reader.readFields();
    return new Label(Fields.string(f, 0), Fields.string(f, 1), Fields.string(f, 2), Fields.string(f, 3));
  }

  write(writer: BinaryWriter, l: Label): void {
    writeFields(writer, [
      [0, l.id],
      [1, l.organizationId],
      [2, l.name],
      [3, l.colorHex],
    ]);
  }
}

export class TagsDataAdapter extends TypeAdapter<TagsData> {
  readonly typeId = 105;
  readonly type = TagsData;

  read(reader: BinaryReader): TagsData {
    const f = reader.readFields();
    // Stored as 0 id, 1 organization_id, 2 name: not the JSON order.
    return new TagsData(Fields.string(f, 0), Fields.string(f, 2), Fields.string(f, 1));
  }

  write(writer: BinaryWriter, t: TagsData): void {
    writeFields(writer, [
      [0, t.id],
      [1, t.organizationId],
      [2, t.name],
    ]);
  }
}
