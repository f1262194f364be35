/*
 * Turns the text of a location message into a typed place, with fromJson throwing on bad
 * coordinates and readLocation turning such failures into undefined, so callers need a single
 * check.
 */
import { asJsonMap, optStr, type JsonMap } from '../../models/json_reader';

export interface Coords {
  latitude: number;
  longitude: number;
}

/** A shared place as the message text carries it. */
export class _LocationObj {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly address?: string,
    readonly name?: string,
    readonly url?: string,
  ) {}

  static fromJson(json: JsonMap): _LocationObj {
    // Strings are refused, not converted, so "12.5" fails. The finite check matters even for
    // parsed JSON, where 1e999 becomes Infinity.
    const number = (key: string): number => {
      const value = json[key];
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`"${key}" is not a number`);
      return value;
    };
    return new _LocationObj(number('latitude'), number('longitude'), optStr(json, 'address'), optStr(json, 'name'), optStr(json, 'url'));
  }

  get coords(): Coords {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** The place of a location message; undefined when its text is no place. */
export function readLocation(text: string | undefined): _LocationObj | undefined {
  if (text === undefined) return undefined;
  try {
    return _LocationObj.fromJson(asJsonMap(JSON.parse(text) as unknown, 'location'));
  } catch {
    return undefined;
  }
}
