/*
 * Holds the sign-up's step counter and the form state behind both steps, and sends the
 * registration. Typed text lives in the controllers; populateDataFromTextField copies it into one
 * published state object, which the rules and the request body are read from, so the copy must
 * come before a validation or a request. Step 1 combines local rules with two live checks that
 * finish in any order, and each answer recomputes whether the step is ready. Step 2 uses local
 * rules alone. A successful registration is handed to signUpLoginProvider, which starts the
 * session.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { getLogger } from '../../core/logger';
import { AutoDisposeProvider } from '../../core/providers';
import type { LoginResponseModel } from '../../models/login';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { FocusNode, TextEditingController } from '../../shared/form_controllers';
import { validateEmail } from '../../utils/form_validators';
import { signUpLoginProvider } from '../Login/sign_up_login_provider';
import { SignupRepository } from './signup_repository';
import {
  buildRegistrationBody,
  companyErrors,
  DEFAULT_DIAL_CODE,
  INITIAL_SIGN_UP,
  industryList,
  personalErrors,
  phoneNumberIsValid,
  revenueList,
  type CompanyField,
  type FieldErrors,
  type PersonalField,
  type PersonalSignUpModel,
} from './signup_rules';

const log = getLogger('UserRegisterFieldProvider');

/** The step on screen: 0 personal details, 1 company details. */
export class CounterProvider {
  state = 0;
  constructor() {
    makeAutoObservable(this);
  }
  /**
   * Does no range check, so callers must pass a valid step.
   */
  set(value: number): void {
    this.state = value;
  }
}

export const counterProvider = new AutoDisposeProvider(() => new CounterProvider());

/** Every input of both sign-up steps, their checks and the registration. */
export class UserRegisterFieldProvider {
  /**
   * Replaced as a whole and not changed in place: it starts out as the shared INITIAL_SIGN_UP
   * constant, which a direct write would alter for later forms as well.
   */
  state: PersonalSignUpModel = INITIAL_SIGN_UP;
  /** The messages under the fields, as the last validation of each step left them. */
  personalShown: FieldErrors<PersonalField> = {};
  companyShown: FieldErrors<CompanyField> = {};

  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly firstNameFocus = new FocusNode();
  readonly lastNameFocus = new FocusNode();
  readonly emailFocus = new FocusNode();
  readonly phoneFocus = new FocusNode();

  readonly companyNameController = new TextEditingController();
  readonly websiteController = new TextEditingController();
  readonly locationController = new TextEditingController();
  readonly designationController = new TextEditingController();
  readonly industryController = new TextEditingController();
  readonly revenueController = new TextEditingController();
  readonly companyNameFocus = new FocusNode();
  readonly websiteFocus = new FocusNode();
  readonly locationFocus = new FocusNode();
  readonly designationFocus = new FocusNode();
  readonly industryFocus = new FocusNode();

  /**
   * These four are the source for countryCode, allCompanyValid, whatsappOptIn and isLoading in the
   * state. Each populateDataFromTextField writes them over the published values, so a change made
   * to the state alone is lost at the next copy.
   */
  dialCode = DEFAULT_DIAL_CODE;
  companyValid = false;
  optIn = false;
  loading = false;
  readonly industryList = industryList;
  readonly revenueList = revenueList;

  /**
   * By default a missing counter counts as step 0, so the form also validates step 1 when no
   * counter exists.
   */
  constructor(
    private readonly repository: SignupRepository = new SignupRepository(),
    /** Whether step 1 is on screen. */
    private readonly onStepOne: () => boolean = () => (counterProvider.peek()?.state ?? 0) === 0,
  ) {
    // The private names are listed as a type argument because TypeScript otherwise rejects them as
    // override keys.
    makeAutoObservable<UserRegisterFieldProvider, 'repository' | 'onStepOne'>(this, {
      state: observableRef,
      personalShown: observableRef,
      companyShown: observableRef,
      repository: false,
      onStepOne: false,
      industryList: false,
      revenueList: false,
    });
  }

  /**
   * A key given as undefined still overwrites the old value in the spread. The live checks rely on
   * this to clear emailCheckedFor and whatsCheckedFor after a failed request.
   */
  private set(changes: Partial<PersonalSignUpModel>): void {
    this.state = { ...this.state, ...changes };
  }

  /** The texts as typed, with the flags as they stand. */
  populateDataFromTextField(): void {
    this.set({
      firstName: this.firstNameController.text,
      lastName: this.lastNameController.text,
      email: this.emailController.text,
      phone: this.phoneController.text,
      countryCode: this.dialCode,
      companyName: this.companyNameController.text,
      website: this.websiteController.text,
      location: this.locationController.text,
      designation: this.designationController.text,
      industry: this.industryController.text,
      revenue: this.revenueController.text,
      whatsappOptIn: this.optIn,
      allCompanyValid: this.companyValid,
      isLoading: this.loading,
    });
  }

  /**
   * With dial code +91 and digits 98765 this gives +9198765, the same form checkPhoneIsValid
   * builds from the state, so the two can be compared.
   */
  private get checkedNumber(): string {
    return `${this.dialCode}${this.phoneController.text}`;
  }

  /** Step 1 is valid, and both live answers are for the values now in the fields. */
  private personalReady(formValid: boolean): boolean {
    // The flags alone are not enough: emailValid and isWhatsAvailability start out true, and after
    // an edit they still hold the previous answer. Comparing the checked values with the fields
    // keeps the step closed until the current values have been answered for.
    const s = this.state;
    return (
      formValid &&
      s.phValid &&
      s.emailValid &&
      s.isWhatsAvailability &&
      s.emailCheckedFor === this.emailController.text &&
      s.whatsCheckedFor === this.checkedNumber
    );
  }

  /** Shows the step 1 messages; true when there is none. */
  validatePersonalForm(): boolean {
    this.personalShown = personalErrors(this.state);
    return Object.keys(this.personalShown).length === 0;
  }

  validateCompany(): boolean {
    this.companyShown = companyErrors(this.state);
    return Object.keys(this.companyShown).length === 0;
  }

  // ---- step 1 ----

  /** A step 1 field changed. */
  onPersonalChanged(): void {
    if (this.toPersonalValidate()) this.onFieldValidatePersonal();
  }

  /**
   * A new code also changes checkedNumber, so an earlier WhatsApp answer stops counting and step 1
   * stays closed until the new number is answered for.
   */
  setDialCode(code: string): void {
    this.dialCode = code;
    this.populateDataFromTextField();
    this.onPersonalChanged();
  }

  toPersonalValidate(): boolean {
    const filled = [this.firstNameController, this.lastNameController, this.emailController, this.phoneController].every((c) => c.text.length > 0);
    // An incomplete form closes the step without running the rules, so messages already shown stay
    // as they are.
    if (!filled) {
      this.set({ allPersonalValid: false });
      this.populateDataFromTextField();
    }
    return filled;
  }

  onFieldValidatePersonal(): void {
    // The step closes before the checks start, and the texts are copied first because isValidEmail
    // and checkPhoneIsValid read the state, not the controllers.
    this.set({ allPersonalValid: false });
    this.populateDataFromTextField();
    void this.validatePersonal();
  }

  async validatePersonal(): Promise<void> {
    // Not awaited, so a slow e-mail answer does not hold up the phone check. A malformed e-mail is
    // still flagged at once, because the method runs up to its first await immediately.
    void this.isValidEmail();
    const phValid = await this.isValidPhoneNumber();
    // Usually runs before the live answers arrive, so it opens the step only if both values were
    // answered for earlier. Otherwise the later of the two answers opens it. MobX needs
    // runInAction here, as code after an await is outside the action.
    runInAction(() => {
      this.set({ phValid });
      if (!this.onStepOne()) return;
      const formValid = this.validatePersonalForm();
      if (this.personalReady(formValid)) this.set({ allPersonalValid: true });
    });
  }

  async isValidEmail(): Promise<boolean> {
    const email = this.state.email;
    if (validateEmail(email) !== null) {
      // A malformed address sends no request. Clearing emailCheckFailed drops an earlier failed
      // check, which no longer applies to this text.
      this.set({ emailValid: false, allPersonalValid: false, emailCheckFailed: false });
      this.populateDataFromTextField();
      if (this.onStepOne()) this.validatePersonalForm();
      return false;
    }
    const reply = await this.repository.checkValidEmail(email);
    // A failed request counts as not free, so the step stays closed. emailCheckFailed tells it
    // apart from a taken address, and personalErrors tests that flag first.
    const free = reply.data === true;
    return runInAction(() => {
      // An answer for an e-mail no longer in the field says nothing about the one that is.
      if (this.emailController.text !== email) return false;
      this.set({ emailValid: free, emailCheckFailed: !reply.isSuccess, emailCheckedFor: reply.isSuccess ? email : undefined });
      if (!free) this.set({ allPersonalValid: false });
      this.populateDataFromTextField();
      if (!this.onStepOne()) return free;
      const formValid = this.validatePersonalForm();
      this.set({ allPersonalValid: this.personalReady(formValid) });
      return free;
    });
  }

  async isValidPhoneNumber(): Promise<boolean> {
    // The result covers the number's format alone. The WhatsApp question is sent only for a valid
    // number and reports separately through the state.
    const valid = phoneNumberIsValid(this.dialCode, this.phoneController.text);
    if (valid) void this.checkPhoneIsValid();
    else this.set({ phValid: false });
    return valid;
  }

  async checkPhoneIsValid(): Promise<void> {
    const number = `${this.state.countryCode}${this.state.phone}`;
    const reply = await this.repository.checkValidWhatsAppNumber(number);
    runInAction(() => {
      // Drops an answer if the dial code or digits changed while the request ran.
      if (this.checkedNumber !== number) return;
      this.set({ isWhatsAvailability: reply.data === true, whatsCheckFailed: !reply.isSuccess, whatsCheckedFor: reply.isSuccess ? number : undefined });
      this.populateDataFromTextField();
      if (!this.onStepOne()) return;
      const formValid = this.validatePersonalForm();
      this.set({ allPersonalValid: this.personalReady(formValid) });
    });
  }

  /** A check that could not be made, asked again. */
  retryEmailCheck(): void {
    // The copy comes first so that the check asks about the text now in the field.
    this.populateDataFromTextField();
    void this.isValidEmail();
  }

  retryWhatsAppCheck(): void {
    this.populateDataFromTextField();
    void this.checkPhoneIsValid();
  }

  // ---- step 2 ----

  onCompanyChanged(): void {
    if (this.toCompanyValidate()) void this.onFieldValidateCompany();
  }

  toCompanyValidate(): boolean {
    const filled = [
      this.companyNameController,
      this.websiteController,
      this.locationController,
      this.designationController,
      this.industryController,
      this.revenueController,
    ].every((c) => c.text.length > 0);
    if (!filled) {
      // Must be cleared before the copy below, which publishes allCompanyValid from this field.
      this.companyValid = false;
      this.set({ allCompanyValid: false });
      this.populateDataFromTextField();
    }
    return filled;
  }

  async onFieldValidateCompany(): Promise<void> {
    this.companyValid = false;
    this.populateDataFromTextField();
    // Validation reads the state, hence the copy before it; the second copy publishes the new
    // companyValid.
    if (this.validateCompany()) {
      this.companyValid = true;
      this.populateDataFromTextField();
    }
  }

  /** An industry or revenue entry picked from its sheet. */
  pick(kind: 'industry' | 'revenue', entry: string): void {
    (kind === 'industry' ? this.industryController : this.revenueController).setText(entry);
    this.populateDataFromTextField();
    this.onCompanyChanged();
  }

  /**
   * Consent plays no part in the validity of either step; it just travels with the registration.
   */
  setOptIn(value: boolean): void {
    this.optIn = value;
    this.populateDataFromTextField();
  }

  // ---- the registration ----

  /** Ignored while a registration runs, so one tap sends one registration. */
  async loadSignup(): Promise<void> {
    if (this.loading) return;
    // Set before the first await, so a second tap already finds it true. The copy that follows
    // publishes isLoading and refreshes the texts the body is built from. Neither step's validity
    // is tested here, so the caller must do that.
    this.loading = true;
    this.populateDataFromTextField();
    const reply = await this.repository.performSignup(buildRegistrationBody(this.state));
    // The repository has already shown the error message, so this just ends the loading state and
    // keeps the input for another try.
    if (!reply.hasData()) {
      runInAction(() => {
        this.loading = false;
        this.populateDataFromTextField();
      });
      return;
    }
    await this._signUpSuccess(reply.data);
  }

  async _signUpSuccess(user: LoginResponseModel): Promise<void> {
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_REGISTER_SIGN_UP');
    signUpLoginProvider.setState(user);
    // The account exists by now, so a failure to start the session is logged and not passed on,
    // and loading still ends below.
    try {
      await signUpLoginProvider.handleSuccessSignupLogin();
    } catch (e) {
      log.e(`The session did not start after the registration: ${String(e)}`);
    }
    runInAction(() => {
      this.loading = false;
      this.populateDataFromTextField();
    });
  }

  clean(): void {
    for (const c of [
      this.firstNameController,
      this.lastNameController,
      this.emailController,
      this.phoneController,
      this.companyNameController,
      this.websiteController,
      this.locationController,
      this.designationController,
      this.industryController,
      this.revenueController,
    ]) {
      c.clear();
    }
    this.dialCode = DEFAULT_DIAL_CODE;
    this.optIn = false;
    this.companyValid = false;
    this.loading = false;
    // A fresh object also drops the checked values. An answer still on its way finds the emptied
    // field different from what it asked about and is ignored.
    this.state = { ...INITIAL_SIGN_UP, isWhatsAvailability: false, emailValid: false };
    this.personalShown = {};
    this.companyShown = {};
  }

  dispose(): void {
    this.clean();
  }
}

export const userRegisterFieldProvider = new AutoDisposeProvider(() => new UserRegisterFieldProvider());
