/*
 * Holds the state of the issue form and takes it from typed texts and picked files to a sent
 * report. While the user types, the texts live in their own observable holders; a submission
 * validates them, copies them into the record, uploads the attachments and then sends one report
 * with the returned addresses. Success ends in a navigation signal for the ticket dialog, and
 * failures end in a snackbar with the form kept as it is. The record is replaced and not changed
 * in place, which is what lets observers notice a new attachment list.
 */
import { makeAutoObservable } from 'mobx';

import { AppSignals, showErrorSnackbar } from '../../core/app_signals';
import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import { StorageKeys } from '../../constants/storage_keys';
import type { JsonMap } from '../../models/json_reader';
import { isBrowserHandle, pickedFileKey, type PickedFile } from '../../platform/file_picker';
import { ApplicationService } from '../../service/application_service';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { installedVersion } from '../../utils/app_update_check';
import { Endpoints } from '../../core/apis/endpoints';
import { KeyValueStore } from '../../utils/key_value_store';
import { documentSizeLimit, imageSizeLimit, SIZE_LIMIT_TITLE, videoSizeLimit, type SizeLimit } from '../../utils/media_type';
import { SharedController, UserDetailModel } from '../../utils/shared_controller';
import { RaiseAnIssueRepository } from './raise_an_issue_repository';

const log = getLogger('RaiseAnIssueProvider');

export const MAX_ATTACHMENTS = 5;
/**
 * The extension lists are in lower case and compared exactly; a file whose extension is in none of
 * them has no size limit here.
 */
export const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'apng', 'webp'];
export const VIDEO_EXTENSIONS = ['mp4', '3gpp'];
export const DOCUMENT_EXTENSIONS = ['doc', 'docx', 'pdf', 'txt'];
/**
 * Used both for registering the dialog and in the signal that opens it, so the two names cannot
 * drift apart.
 */
export const TICKET_DIALOG_PAGE = 'TicketCreatedDialog';

/** The text after the last "." of a file's path (its name in the browser), as written. */
export function extensionOf(file: PickedFile): string | undefined {
  const path = file.path;
  if (typeof path !== 'string') return undefined;
  // A browser handle is an address without a usable ending, so the name is read there.
  // '/a/scan.v2.pdf' gives 'pdf'; a text without any dot comes back whole and then matches no
  // list.
  return (isBrowserHandle(path) ? file.name : path).split('.').pop();
}

interface ModelFields {
  subject: string;
  description: string;
  attachments: PickedFile[];
  appVersion: string;
  deviceType: string;
  osVersion: string;
}

/** The values of one issue report. */
export class RaiseAnIssueModel implements ModelFields {
  readonly subject: string;
  readonly description: string;
  readonly attachments: PickedFile[];
  readonly appVersion: string;
  readonly deviceType: string;
  readonly osVersion: string;

  constructor(f: ModelFields) {
    this.subject = f.subject;
    this.description = f.description;
    this.attachments = f.attachments;
    this.appVersion = f.appVersion;
    this.deviceType = f.deviceType;
    this.osVersion = f.osVersion;
  }

  static readonly zero = new RaiseAnIssueModel({ subject: '', description: '', attachments: [], appVersion: '', deviceType: '', osVersion: '' });

  /**
   * Fields not named in the changes are carried over by reference, so copies can share one
   * attachments array, including the one in zero. Build a new array for a change; pushing into the
   * old one would alter the other records too.
   */
  copyWith(changes: Partial<ModelFields>): RaiseAnIssueModel {
    return new RaiseAnIssueModel({ ...this, ...changes });
  }

  /**
   * Attachments are compared by path and position: the same files in another order are unequal,
   * while a different size or name under the same path goes unnoticed.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof RaiseAnIssueModel)) return false;
    return (
      this.subject === other.subject &&
      this.description === other.description &&
      this.appVersion === other.appVersion &&
      this.deviceType === other.deviceType &&
      this.osVersion === other.osVersion &&
      this.attachments.length === other.attachments.length &&
      this.attachments.every((a, i) => a.path === other.attachments[i].path)
    );
  }

  toString(): string {
    const files = `[${this.attachments.map((a) => a.path ?? '').join(', ')}]`;
    return `RaiseAnIssueModel(subject: ${this.subject}, description: ${this.description}, attachments: ${files}, appVersion: ${this.appVersion}, deviceType: ${this.deviceType}, osVersion: ${this.osVersion})`;
  }

  /** The report body, keys in the service's order. */
  toMap(agentName: string, urls: string[], agentEmail: string, orgName: string): JsonMap {
    // The addresses come in as an argument, since the record holds only the local files; the
    // device type goes into the nested extra_details.
    return {
      agent_email: agentEmail,
      agent_name: agentName,
      browser_agent_string: 'Mobile App',
      current_url: Endpoints.currentUrlRaiseAnIssue,
      issue_with: 'Mobile App',
      screenshot_urls: urls,
      org_name: orgName,
      extra_details: { device_type: this.deviceType },
      subject: this.subject,
      detail: this.description,
      zentrova_app_version: this.appVersion,
      os_version: this.osVersion,
    };
  }
}

/** A field's text; shaped like the text field's controller. */
export class FieldText {
  text: string;
  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }
  setText(text: string): void {
    this.text = text;
  }
  clear(): void {
    this.text = '';
  }
}

/** The fields on screen register their checks here; without them the texts are checked directly. */
export class IssueFormKey {
  private readonly validators = new Set<() => boolean>();
  /**
   * Returns the function that removes the check again; a field that goes away has to call it, or
   * its old check would still take part in validation.
   */
  register(validate: () => boolean): () => void {
    this.validators.add(validate);
    return () => void this.validators.delete(validate);
  }
  validate(fallback: () => boolean): boolean {
    if (this.validators.size === 0) return fallback();
    let ok = true;
    // The check is called before the "&& ok", so each field runs and can show its own error even
    // after an earlier one has failed.
    for (const v of this.validators) ok = v() && ok;
    return ok;
  }
}

/** The issue form's state: texts, attachments, checks and the submission. */
export class RaiseAnIssueProvider {
  /**
   * During editing the texts here lag behind the controllers; they are brought into line at
   * submission. The attachments are kept here directly.
   */
  state: RaiseAnIssueModel;
  readonly subjectTextController: FieldText;
  readonly descriptionTextController: FieldText;
  readonly appVersionTextController: FieldText;
  readonly deviceTypeTextController: FieldText;
  readonly osVersionTextController: FieldText;
  readonly formKey = new IssueFormKey();
  autoValidate = false;
  private readonly orgName: string;
  private readonly userDetail: UserDetailModel;

  constructor(private readonly repository: RaiseAnIssueRepository = RaiseAnIssueRepository.instance) {
    const app = ApplicationService.instance;
    // The device and version values are filled in once as a starting point, and the controllers
    // below take their first text from them.
    this.state = RaiseAnIssueModel.zero.copyWith({
      deviceType: app.deviceType,
      osVersion: app.osVersion,
      appVersion: installedVersion(),
    });
    this.subjectTextController = new FieldText(this.state.subject);
    this.descriptionTextController = new FieldText(this.state.description);
    this.appVersionTextController = new FieldText(this.state.appVersion);
    this.deviceTypeTextController = new FieldText(this.state.deviceType);
    this.osVersionTextController = new FieldText(this.state.osVersion);
    const name = KeyValueStore.instance.read(StorageKeys.ORGANISATION_NAME);
    this.orgName = typeof name === 'string' ? name : '';
    // Looked up once here, so a controller registered later is not seen by this provider, which
    // then reports with an empty user detail.
    this.userDetail = Get.isRegistered(SharedController) ? Get.find(SharedController).userDetail : new UserDetailModel();
    // The excluded members are never reassigned or, like the text controllers, make their own
    // contents observable.
    makeAutoObservable<RaiseAnIssueProvider, 'repository' | 'orgName' | 'userDetail'>(this, {
      repository: false,
      orgName: false,
      userDetail: false,
      formKey: false,
      subjectTextController: false,
      descriptionTextController: false,
      appVersionTextController: false,
      deviceTypeTextController: false,
      osVersionTextController: false,
    });
  }

  changeSubject(subject: string): void {
    this.subjectTextController.setText(subject);
  }

  /** A refused pick leaves the list as it was. */
  async selectAttachments(picked: PickedFile[]): Promise<void> {
    const keys = new Set(picked.map(pickedFileKey));
    const kept = this.state.attachments.filter((a) => !keys.has(pickedFileKey(a)));
    if (kept.length + picked.length > MAX_ATTACHMENTS) {
      showErrorSnackbar('Upload failed', 'You can upload up to 5 attachments');
      return;
    }
    // Cancelling a pick without files keeps the same state object, so observers are not triggered.
    if (picked.length === 0) return;
    this.state = this.state.copyWith({ attachments: [...kept, ...picked] });
  }

  /**
   * Matches by key and not by object, so another pick of the same file also removes it; a file
   * that is not in the list leaves the contents unchanged.
   */
  removeAttachment(file: PickedFile): void {
    const key = pickedFileKey(file);
    this.state = this.state.copyWith({ attachments: this.state.attachments.filter((a) => pickedFileKey(a) !== key) });
  }

  checkExtension(files: PickedFile[], extensions: string[]): PickedFile[] {
    return files.filter((f) => {
      const ext = extensionOf(f);
      return ext !== undefined && extensions.includes(ext);
    });
  }

  validateDocumentsSize(files: PickedFile[]): boolean {
    // The order decides which message appears when several kinds are too large: the first failing
    // rule ends the check, so an oversized image hides the message for an oversized video.
    const rules: [string[], SizeLimit][] = [
      [IMAGE_EXTENSIONS, imageSizeLimit],
      [VIDEO_EXTENSIONS, videoSizeLimit],
      [DOCUMENT_EXTENSIONS, documentSizeLimit],
    ];
    for (const [extensions, limit] of rules) {
      // A length that could not be read is not taken as small.
      if (this.checkExtension(files, extensions).some((f) => f.size === undefined || f.size > limit.bytes)) {
        showErrorSnackbar(SIZE_LIMIT_TITLE, limit.message);
        return false;
      }
    }
    return true;
  }

  private formValid(): boolean {
    return this.formKey.validate(() => this.subjectTextController.text !== '' && this.descriptionTextController.text !== '');
  }

  /**
   * Shows at most one snackbar per call. The order is: a missing attachment on an otherwise valid
   * form, then sizes, then invalid texts. Auto-validation is turned on only in the last case, so a
   * size error returns before it even when the texts are also invalid.
   */
  validate(): boolean {
    const none = this.state.attachments.length === 0;
    const noAttachment = () => showErrorSnackbar('Attachment is required', 'Please select at least one attachment');
    const valid = this.formValid();
    if (none && valid) {
      noAttachment();
      return false;
    }
    // An empty list passes this check, which lets an empty form reach the lines below.
    if (!this.validateDocumentsSize(this.state.attachments)) return false;
    if (valid) return true;
    this.autoValidate = true;
    if (none) noAttachment();
    return false;
  }

  /**
   * Must run after validation and before the report is built, since toMap reads the record and not
   * the controllers. The texts are copied as typed, without trimming.
   */
  private populateDataFromTextField(): void {
    this.state = this.state.copyWith({
      subject: this.subjectTextController.text,
      description: this.descriptionTextController.text,
      appVersion: this.appVersionTextController.text,
      deviceType: this.deviceTypeTextController.text,
      osVersion: this.osVersionTextController.text,
    });
  }

  async submit(): Promise<void> {
    if (!this.validate()) return;
    this.populateDataFromTextField();
    // Keeps the record of this moment, so changes made to the form while the uploads run do not
    // reach this report.
    const state = this.state;
    const uploads = await this.repository.uploadAttachments(state.attachments);
    // A failed upload ends the submission here, so no report is sent with part of its addresses
    // missing.
    if (!uploads.isSuccess) {
      log.e(uploads.message ?? '');
      showErrorSnackbar('Failed to upload', uploads.message ?? '');
      return;
    }
    const body = state.toMap(this.userDetail.fullName, uploads.data ?? [], this.userDetail.email, this.orgName);
    const report = await this.repository.raiseAnIssue(body);
    if (!report.isSuccess) {
      showErrorSnackbar('Something went wrong', report.message ?? '');
      return;
    }
    // Reached only once the report was accepted, so refused or failed attempts are not counted as
    // raised issues.
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_ISSUE_RAISE');
    AppSignals.navigation.emit({ kind: 'push', page: TICKET_DIALOG_PAGE, args: { ticketNumber: report.data ?? '' } });
  }
}
