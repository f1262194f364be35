/*
 * Keeps the values of the new-contact form, checks them and saves the contact. The public text
 * fields follow the typing, while the state is a snapshot taken when a country is chosen or a save
 * begins. A save runs in a fixed order: snapshot, validation, request. On success it reloads the
 * contact list, drops the chosen tags and shows the dialog; on failure it shows a snackbar and
 * leaves the input alone.
 */
import { isValidPhoneNumber, type CountryCode } from 'libphonenumber-js/min';
import { makeAutoObservable, runInAction } from 'mobx';

import { showErrorSnackbar } from '@/core/app_signals';
import { AutoDisposeProvider } from '@/core/providers';
import { Countries, type CountryRow } from '@/utils/countries';
import { contactListProvider } from '../contact_list_provider';
import { selectedContactsTags, tagsObject, type UploadContext } from '../bulk_contact_upload/phone_contacts_provider';
import { SingleUploadContactRepository, type SingleContactBody } from './single_upload_contact_repository';

/**
 * Enforced by the inputs on the screen; validate does not check the length.
 */
export const NAME_MAX_LENGTH = 30;
export const SINGLE_SUCCESS_TITLE = 'User(s) are added successfully';

// UtilityHelper.validateEmail's test; that module needs the navigator, this one runs without views.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export interface FieldErrors {
  firstName?: string;
  email?: string;
  phone?: string;
}

/** The form values of one new contact. */
export class SingleContactModel {
  constructor(
    readonly firstName = '',
    readonly lastName = '',
    readonly email = '',
    readonly phone = '',
    readonly dialCode = '+91',
    readonly isoCode = 'IND',
    public phValid = false,
    /** The country row chosen in the dropdown; a dial code shared by two countries stays with the one picked. */
    readonly country: CountryRow | undefined = undefined,
  ) {}
}

/** The "Create new user" form. */
export class SingleContactProvider {
  state = new SingleContactModel();
  /**
   * The live text. Validation and the request body read the state instead, so these values count
   * only once they have been copied there.
   */
  firstName = '';
  lastName = '';
  email = '';
  phone = '';
  errors: FieldErrors = {};
  isSubmitting = false;

  constructor(private readonly repository = new SingleUploadContactRepository()) {
    // Makes the fields observable and the methods actions; the repository is a plain dependency
    // and is left out.
    makeAutoObservable<SingleContactProvider, 'repository'>(this, { repository: false });
  }

  setPhone(text: string): void {
    this.phone = text.replace(/[^0-9]/g, '');
  }

  isValidPhoneNumber(): boolean {
    try {
      // The text starts with the dial code, as in +919123456789, so the number is read in
      // international form.
      return isValidPhoneNumber(`${this.state.dialCode}${this.phone}`, this.state.isoCode as CountryCode);
    } catch {
      // A number the library throws on counts as invalid, and validate then reports it like any
      // other bad number.
      return false;
    }
  }

  /** The chosen country row; the number is checked with the values before the change. */
  changeCountry(row: CountryRow): void {
    const valid = this.isValidPhoneNumber();
    this.state = new SingleContactModel(this.firstName, this.lastName, this.email, this.phone, row.dial_code, row.code || 'IN', valid, row);
  }

  /** By dial code alone: the first country with it. */
  changeCountryCode(dialCode: string): void {
    const row = Countries.allCountries.find((c) => c.dial_code === dialCode);
    // An unknown dial code changes nothing.
    if (row) this.changeCountry(row);
  }

  private populateDataFromTextField(): void {
    const s = this.state;
    this.state = new SingleContactModel(this.firstName, this.lastName, this.email, this.phone, s.dialCode, s.isoCode, s.phValid, s.country);
  }

  validate(): boolean {
    // Needs a fresh snapshot, which submit takes first. The flag is set inside a class instance
    // that MobX does not track; the screen redraws through the new errors object instead.
    this.state.phValid = this.isValidPhoneNumber();
    const s = this.state;
    const errors: FieldErrors = {};
    if (s.firstName === '') errors.firstName = 'First name is required.';
    if (s.email !== '' && !EMAIL.test(s.email)) errors.email = 'Enter Valid Email';
    // Empty is tested first, so a blank number is reported as required and not as invalid; 98765
    // gets the second message.
    if (s.phone === '') errors.phone = 'Contact number is required.';
    else if (!s.phValid) errors.phone = 'Please enter a valid phone number';
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  body(): SingleContactBody {
    const s = this.state;
    return {
      traits: { name: `${s.firstName} ${s.lastName}`, email: s.email },
      phone_number: s.phone,
      country_code: s.dialCode,
      tags: tagsObject(selectedContactsTags.state),
    };
  }

  /** Save; a press while a save runs is ignored. */
  async submit(context: UploadContext): Promise<void> {
    // No await lies between this check and setting the flag, so two quick presses cannot both get
    // through.
    if (this.isSubmitting) return;
    this.populateDataFromTextField();
    if (!this.validate()) return;
    this.isSubmitting = true;
    try {
      const reply = await this.repository.performSingleContactUpload(this.body());
      if (!reply.isSuccess) {
        showErrorSnackbar('Something went wrong', reply.message ?? '');
        return;
      }
      // Peek reaches the list without asking for a new one; when there is none, there is nothing
      // to reload.
      void contactListProvider.peek()?.loadContact(true);
      // The body already holds the tags at this point, and a refused save returns above, so the
      // choice is still there for another try.
      selectedContactsTags.clearAll();
      context.showSuccess(() => context.popRoutes(3));
    } finally {
      // Code after an await is outside the action that submit began in, so this change needs its
      // own. It runs on success, refusal and exception alike, or Save would stay blocked.
      runInAction(() => (this.isSubmitting = false));
    }
  }

  clean(): void {
    this.state = new SingleContactModel('', '', '', '', '+91', 'IN', false);
    this.firstName = this.lastName = this.email = this.phone = '';
    this.errors = {};
  }

  dispose(): void {
    this.clean();
  }
}

export const singleContactProvider = new AutoDisposeProvider(() => new SingleContactProvider());
