/*
 * Reads the contact cards of a message from their JSON text. The last function decodes the text as
 * a list and gives each object to the card reader, which builds the name, phones, emails and
 * organisation from their own readers. Nothing is skipped: one bad phone fails its card, and so
 * all the cards.
 */
import { decodeJsonObjectList, optStr, reqList, reqObj, reqStr, type JsonMap } from './json_reader';

export class Name {
  constructor(
    readonly firstName: string,
    readonly formattedName: string,
    readonly lastName?: string,
  ) {}
  static fromJson(json: JsonMap): Name {
    return new Name(reqStr(json, 'first_name'), reqStr(json, 'formatted_name'), optStr(json, 'last_name'));
  }
}

export class Phone {
  constructor(
    readonly phone: string,
    readonly waId?: string,
    readonly type?: string,
  ) {}
  static fromJson(json: JsonMap): Phone {
    return new Phone(reqStr(json, 'phone'), optStr(json, 'wa_id'), optStr(json, 'type'));
  }
}

export class Email {
  constructor(
    readonly email: string,
    readonly type?: string,
  ) {}
  static fromJson(json: JsonMap): Email {
    return new Email(reqStr(json, 'email'), optStr(json, 'type'));
  }
}

export class OrgDetail {
  constructor(
    readonly department?: string,
    readonly title?: string,
    readonly company?: string,
  ) {}
  /**
   * Each of the three details may be missing, although the "org" object around them is required by
   * the card.
   */
  static fromJson(json: JsonMap): OrgDetail {
    return new OrgDetail(optStr(json, 'department'), optStr(json, 'title'), optStr(json, 'company'));
  }
}

/** One contact card a customer shared. */
export class ContactCardModel {
  constructor(
    readonly name: Name,
    readonly phones: Phone[],
    readonly emails: Email[],
    readonly org: OrgDetail,
  ) {}
  static fromJson(json: JsonMap): ContactCardModel {
    // Both lists must be present, but they may be empty, so a card can have no phone or no email.
    return new ContactCardModel(
      Name.fromJson(reqObj(json, 'name')),
      reqList(json, 'phones', Phone.fromJson),
      reqList(json, 'emails', Email.fromJson),
      OrgDetail.fromJson(reqObj(json, 'org')),
    );
  }
}

/** The cards of a contact message; throws on any card that does not read. */
export function contactCardsFromJson(text: string): ContactCardModel[] {
  // The reader is passed as a bare function, which works because it names its classes and never
  // uses "this".
  return decodeJsonObjectList(text, 'contacts', ContactCardModel.fromJson);
}
