import { action, makeObservable, observable, observableRef } from 'mobx';

import { AppSignals, Signal, showErrorSnackbar, showToast } from '@/core/app_signals';
import { Get } from '@/core/locator';
import { getLogger } from '@/core/logger';
import { asJsonMap } from '@/models/json_reader';
import { MessageContentType, MessageSender } from '@/models/message_enums';
import { RawSocketInput } from '@/models/raw_socket_input';
import { DocumentParameter, ImageParameter, VideoParameter } from '@/models/template_media_parameters';
import { Components, Language, Parameters, Template, type Templates } from '@/models/templates';
import { ZRVMessage } from '@/models/zrv_message';
import { randomUuidV4 } from '@/platform/random_id';
import { SharedController } from '@/utils/shared_controller';
import { ZRVManager } from '@/utils/zrv_manager';
import { ZRVString } from '@/utils/zrv_string';
import { ConversationHistoryController } from '@/screens/ConversationHistory/conversation_history_controller';
import { TemplateRepository } from '../repository/template_repository';
import { languageLabel } from './multiple_language_list';
import { APPROVED } from './template_controller';
import { ButtonTemplate, FallbackTextController, TemplateButtonModal, TemplateShowModal } from './template_show_modal';

const log = getLogger('SelectedTemplateController');

export const MEDIA_URL_VARIABLE = '{{media_url}}';
export const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'apng', 'webp'];
export const VIDEO_EXTENSIONS = ['mp4', '3gpp'];
const MEDIA_URL_HEADERS = ['VIDEO URL', 'IMAGE URL', 'DOCUMENT URL'];

export type TemplateMode = 'PREVIEW' | 'SEND' | 'CAMPAIGN';
export const TEMPLATE_PREVIEW_PAGE = 'TemplatePreview';

/** What the template state reads of the media header block. */
export interface TemplateMediaReader {
  /** The block's copy of the model, whose template carries the header file; none before the block is seeded. */
  readonly state: TemplateShowModal | undefined;
  /** The media header is given by URL. */
  readonly templateDefaultMedia: boolean;
  /** Whether a send may go on as far as the header's file goes; it says why not. */
  readonly validate?: boolean;
}

export const TemplateSignals = {
  /** The preview's "Next" in a campaign: the wizard takes the payload and moves on. */
  campaignNext: new Signal<SelectedTemplateController>(),
};

export interface TemplatePreviewArgs {
  fromCampaign: boolean;
  previewMessage: ZRVMessage;
  controller: SelectedTemplateController;
}

/** The buttons' JSON text as received; a decoded list is written back as text. */
function buttonsText(buttons: unknown): string | undefined {
  if (buttons === undefined || buttons === null) return undefined;
  return typeof buttons === 'string' ? buttons : JSON.stringify(buttons);
}

function decodeList<T>(text: string, read: (json: ReturnType<typeof asJsonMap>) => T): T[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('The buttons are not a list');
  return list.map((item, i) => read(asJsonMap(item, `buttons[${i}]`)));
}

export function buttonJsonConversion(text: string): TemplateButtonModal[] {
  return decodeList(text, TemplateButtonModal.fromJson);
}

/** The text after the last "."; the whole text when it has none. */
function extensionOf(url: string): string {
  return url.slice(url.lastIndexOf('.') + 1);
}

/** A whole decimal number, or none: the hub takes the numbers as integers. */
function wholeNumber(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

function upTo(text: string, mark: string): string {
  const at = text.indexOf(mark);
  return at < 0 ? text : text.slice(0, at);
}

/**
 * One chosen template while its variables are filled: the model the forms
 * edit, the components built from it, the checks and the hub payload.
 */
export class SelectedTemplateController {
  readonly template: Templates;
  readonly sharedController: SharedController;
  readonly historyController: ConversationHistoryController | undefined;
  components: Components[] = [];
  showModal: TemplateShowModal | undefined = undefined;
  previewMessage = new ZRVMessage();
  readonly read: TemplateMediaReader;
  readonly fromCampaign: boolean;
  /** A check or send is on its way; another would share the components list. */
  isBusy = false;
  /** The variable button's own position among the buttons. */
  private variableButtonIndex = 0;

  constructor(read: TemplateMediaReader, template: Templates, { fromCampaign = false }: { fromCampaign?: boolean } = {}) {
    this.read = read;
    this.template = template;
    this.fromCampaign = fromCampaign;
    this.sharedController = Get.find(SharedController);
    this.historyController =
      !fromCampaign && Get.isRegistered(ConversationHistoryController) ? Get.find(ConversationHistoryController) : undefined;
    makeObservable<SelectedTemplateController, 'setBusy'>(this, {
      components: observableRef,
      showModal: observableRef,
      isBusy: observable,
      templateDataFormation: action,
      setBusy: action,
    });
  }

  onInit(): void {
    this.templateDataFormation(this.template);
  }

  templateDataFormation(template: Templates): void {
    const buttons = buttonsText(template.buttons);
    if (buttons === undefined) return;
    const format = template.headerFormat;
    const headerVariables =
      format === undefined || format === 'TEXT' ? ZRVString.template(template.header ?? '') : [MEDIA_URL_VARIABLE];

    let variableButton: ButtonTemplate | undefined;
    this.variableButtonIndex = 0;
    if (buttons !== '' && buttons.includes('{{')) {
      let all: ButtonTemplate[] = [];
      try {
        all = decodeList(buttons, ButtonTemplate.fromJson);
      } catch (e) {
        log.w(`Buttons not read: ${String(e)}`);
      }
      all.forEach((button, i) => {
        const url = button.type === 'URL' && (button.url ?? '').includes('{{');
        const phone = button.type === 'PHONE_NUMBER' && (button.phoneNumber ?? '').includes('{{');
        if (url || phone) {
          variableButton = button;
          this.variableButtonIndex = i;
        }
      });
    }
    const chosen = variableButton as ButtonTemplate | undefined;
    const buttonVariables = chosen?.type === 'URL' ? ZRVString.template(chosen.url ?? '') : [];
    const bodyVariables = ZRVString.template(template.body ?? '');
    if (template.approvalStatus !== APPROVED) return;

    let displayButtons: TemplateButtonModal[] = [];
    if (buttons !== '{}' && buttons.length > 0) {
      try {
        displayButtons = buttonJsonConversion(buttons);
      } catch (e) {
        log.w(`Buttons not shown: ${String(e)}`);
      }
    }
    const fallbacks = (vars: string[]) => vars.map(() => new FallbackTextController());
    const values = (vars: string[]) => vars.map(() => '');
    const header = template.header ?? (format !== undefined ? `${format} URL` : '');
    this.showModal = new TemplateShowModal({
      displayName: template.displayName ?? '',
      header,
      template,
      body: template.body ?? '',
      footer: template.footer ?? '',
      // A code the table lacks is shown as it stands.
      languageLabel: languageLabel(template.language) ?? template.language ?? '',
      headerVariables,
      buttonVariables,
      bodyVariables,
      headerFallbacks: fallbacks(headerVariables),
      buttonFallbacks: fallbacks(buttonVariables),
      bodyFallbacks: fallbacks(bodyVariables),
      headerValues: values(headerVariables),
      bodyValues: values(bodyVariables),
      buttonValues: values(buttonVariables),
      buttons: displayButtons,
      headerFormat: format ?? '',
      variableButton: chosen,
    });
  }

  /** Appends one parameter per variable: body, then header, then button. */
  previewAction(model: TemplateShowModal): void {
    const valueOf = (values: string[], fallbacks: FallbackTextController[], i: number) =>
      values[i] !== '' && values[i] !== undefined ? values[i] : (fallbacks[i]?.text ?? '');
    model.bodyVariables.forEach((_v, i) => this.onTapFallback('body', 'text', valueOf(model.bodyValues, model.bodyFallbacks, i)));
    model.headerVariables.forEach((variable, i) => {
      let type = 'text';
      if (variable === MEDIA_URL_VARIABLE) {
        type = ({ IMAGE: 'image', VIDEO: 'video', DOCUMENT: 'document' } as Record<string, string>)[model.headerFormat] ?? 'text';
      }
      this.onTapFallback('header', type, valueOf(model.headerValues, model.headerFallbacks, i));
    });
    model.buttonVariables.forEach((_v, i) =>
      this.onTapFallback('button', 'text', valueOf(model.buttonValues, model.buttonFallbacks, i), {
        buttonType: model.variableButton?.type,
        index: this.variableButtonIndex,
      }),
    );
  }

  /** The uploaded header file, unless the media is given by URL. */
  private get uploadedHeaderFile(): string | undefined {
    if (this.read.templateDefaultMedia) return undefined;
    const url = this.read.state?.template.headerHandleFileUrl;
    return url !== undefined && url !== '' ? url : undefined;
  }

  onTapFallback(kind: string, parameterType: string, value: string, { buttonType, index }: { buttonType?: string; index?: number } = {}): void {
    const link = () => this.uploadedHeaderFile ?? value;
    let parameter: Parameters;
    switch (parameterType) {
      case 'text':
        parameter = new Parameters({ type: 'text', text: buttonType === 'URL' ? encodeURIComponent(value) : value });
        break;
      case 'image':
        parameter = new Parameters({ type: 'image', image: new ImageParameter(link()) });
        break;
      case 'video':
        parameter = new Parameters({ type: 'video', video: new VideoParameter(link()) });
        break;
      case 'document': {
        const name = this.read.templateDefaultMedia
          ? upTo(value.slice(value.lastIndexOf('/') + 1), '.')
          : upTo(this.read.state?.template.headerHandleFileName ?? '', '.');
        parameter = new Parameters({ type: 'document', document: new DocumentParameter(link(), name) });
        break;
      }
      default:
        return;
    }
    const component =
      buttonType !== undefined
        ? new Components(kind, [parameter], index, buttonType.toLowerCase())
        : new Components(kind, [parameter]);
    const same = this.components.filter((c) => c.type === kind);
    if (same.length === 0) this.components = [...this.components, component];
    else for (const c of same) c.parameters?.push(parameter);
  }

  /** True when a header check failed; its messages are shown. */
  async headerCheck(model: TemplateShowModal): Promise<boolean> {
    let error = false;
    for (let i = 0; i < model.headerVariables.length; i++) {
      if (!MEDIA_URL_HEADERS.includes(model.header)) continue;
      const uploaded = this.read.state?.template.headerHandleFileUrl;
      if (uploaded !== undefined && uploaded !== '') return error;
      const url = model.headerValues[i] !== '' ? model.headerValues[i] : (model.headerFallbacks[i]?.text ?? '');
      const reply = await TemplateRepository.instance.getMediaUrlCheck(url);
      if (!reply.isSuccess || !reply.data) {
        showErrorSnackbar('Error', reply.message ?? 'Unable to check the media URL');
        return true;
      }
      if (!reply.data.isValidMedia) {
        showErrorSnackbar('Error', reply.data.message);
        error = true;
        continue;
      }
      const extension = extensionOf(url);
      if (model.headerFormat === 'VIDEO' && !VIDEO_EXTENSIONS.includes(extension)) {
        showToast('Video Media Url must be valid');
        error = true;
      } else if (model.headerFormat === 'IMAGE' && !IMAGE_EXTENSIONS.includes(extension)) {
        showToast('Image Media Url must be valid');
        error = true;
      } else if (model.headerFormat === 'DOCUMENT' && [...IMAGE_EXTENSIONS, ...VIDEO_EXTENSIONS].includes(extension)) {
        showToast('Document Media Url must be valid');
        error = true;
      }
    }
    return error;
  }

  /** True when a body fallback is empty; each empty one says so. */
  bodyCheck(model: TemplateShowModal): boolean {
    let error = false;
    for (const fallback of model.bodyFallbacks) {
      if (fallback.text !== '') continue;
      showToast('Fallback Value Cannot Be Empty');
      error = true;
    }
    return error;
  }

  /**
   * Checks, builds the components and, by mode, returns the campaign payload,
   * sends to the open conversation or opens the preview. A second attempt
   * while one is on its way is ignored.
   */
  async sendButtonTemplate(mode: TemplateMode): Promise<RawSocketInput | undefined> {
    const model = this.showModal;
    if (!model || this.isBusy) return undefined;
    this.setBusy(true);
    try {
      this.clearComponents();
      // The header's file or URL is needed to send, not to see the preview.
      const headerError = mode === 'PREVIEW' ? false : await this.headerCheck(model);
      const bodyError = this.bodyCheck(model);
      if (headerError || bodyError) return undefined;
      this.previewAction(model);
      this.previewMessage.isTemplateMessage = true;
      this.previewMessage.rawTemplate = JSON.stringify(this.template.toJson());
      this.previewMessage.message = JSON.stringify(this.components.map((c) => c.toJson()));
      this.previewMessage.id = '';
      this.previewMessage.orgId = '';
      this.previewMessage.wcId = '';
      this.previewMessage.createdAtUtc = '';
      this.previewMessage.messageContentType = MessageContentType.template;
      this.previewMessage.chatMessageType = MessageSender.agentMessage;
      if (mode === 'CAMPAIGN') {
        const input = this.rawSocketInput;
        if (!input) showErrorSnackbar('Something Went Wrong', "The channel's number could not be read");
        return input;
      }
      if (mode === 'SEND') {
        if (await this.handOver()) {
          AppSignals.navigation.emit({ kind: 'closeTop' });
          AppSignals.navigation.emit({ kind: 'closeTop' });
        }
        return undefined;
      }
      const args: TemplatePreviewArgs = { fromCampaign: this.fromCampaign, previewMessage: this.previewMessage, controller: this };
      AppSignals.navigation.emit({ kind: 'push', page: TEMPLATE_PREVIEW_PAGE, args });
      return undefined;
    } finally {
      this.setBusy(false);
    }
  }

  clearComponents(): void {
    this.components = [];
  }

  private setBusy(value: boolean): void {
    this.isBusy = value;
  }

  private payload(to: number): RawSocketInput | undefined {
    const from = wholeNumber(ZRVManager.channelHelper.phoneNumber);
    if (from === undefined) {
      log.e('The channel number is not a whole number');
      return undefined;
    }
    const agentId = this.sharedController.userDetail.agentId;
    return new RawSocketInput({
      from,
      to,
      template: new Template(
        ZRVManager.channelHelper.containerNamespace,
        new Language('deterministic', this.template.language ?? ''),
        this.template.name ?? '',
        this.components,
      ),
      rawTemplate: this.template,
      agentId,
      webClientId: randomUuidV4(),
      orgId: ZRVManager.orgHelper.id,
    });
  }

  /** The campaign's payload: addressed to nobody, never sent. */
  get rawSocketInput(): RawSocketInput | undefined {
    return this.payload(0);
  }

  /**
   * The preview's send: hands the template built for the preview to the open
   * conversation and resolves with whether the hub took it. The preview did
   * not need the header's file, so the header is checked here. A tap while
   * one send is on its way is ignored.
   */
  async sendTemplateMessage(): Promise<boolean> {
    const model = this.showModal;
    if (this.fromCampaign || !this.historyController || !model || this.isBusy) return false;
    this.setBusy(true);
    try {
      if (this.read.validate === false) return false;
      if (await this.headerCheck(model)) return false;
      return await this.handOver();
    } finally {
      this.setBusy(false);
    }
  }

  /** Hands the built template to the open conversation. A refusal is reported, and the screens stay with their values. */
  private async handOver(): Promise<boolean> {
    const history = this.historyController;
    if (this.fromCampaign || !history) return false;
    const to = wholeNumber(history.customerId.channelPhoneNumber ?? '');
    const input = to === undefined ? undefined : this.payload(to);
    if (!input) {
      showErrorSnackbar('Something Went Wrong', 'Unable to send the template');
      return false;
    }
    const sent = await history.sendTemplateMessage(input);
    if (!sent) showErrorSnackbar('Something Went Wrong', 'Unable to send the template');
    return sent;
  }
}
