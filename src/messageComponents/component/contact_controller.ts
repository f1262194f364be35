import { makeAutoObservable, observableRef } from 'mobx';

import { contactCardsFromJson, type ContactCardModel } from '../../models/contact_card_model';
import { SessionState } from '../../core/session_state';

/** The cards of one contact message, read once. */
export class ContactController {
  contacts: ContactCardModel[] = [];

  constructor(readonly text: string) {
    makeAutoObservable(this, { text: false, contacts: observableRef });
    this._parseContacts();
  }

  /** One card that does not read empties the whole message. */
  _parseContacts(): void {
    try {
      this.contacts = contactCardsFromJson(this.text);
    } catch {
      this.contacts = [];
    }
  }
}

/** One controller per distinct payload for the app's run, so a payload is parsed once however often it is drawn. */
export const _contactsProvider = {
  controllers: new Map<string, ContactController>(),
  read(text: string): ContactController {
    let controller = this.controllers.get(text);
    if (!controller) {
      controller = new ContactController(text);
      this.controllers.set(text, controller);
    }
    return controller;
  },
};
SessionState.register('_contactsProvider', () => _contactsProvider.controllers.clear());

/** "No Name", the one name, or the first name and how many others. */
export function contactNameLine(contacts: ContactCardModel[]): string {
  if (contacts.length === 0) return 'No Name';
  const first = contacts[0].name.formattedName;
  if (contacts.length === 1) return first;
  const others = contacts.length - 1;
  return `${first} and ${others} other ${others === 1 ? 'contact' : 'contacts'}`;
}
