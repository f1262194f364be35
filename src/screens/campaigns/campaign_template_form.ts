import { makeAutoObservable } from 'mobx';

import { Get } from '../../core/locator';
import { showErrorSnackbar } from '../../core/app_signals';
import { isJsonMap, type JsonMap } from '../../models/json_reader';
import { randomUuidV4 } from '../../platform/random_id';
import { RawSocketInput } from '../../models/raw_socket_input';
import { Components, Language, Parameters, Template, type Templates } from '../../models/templates';
import { DocumentParameter, ImageParameter, VideoParameter } from '../../models/template_media_parameters';
import { SharedController } from '../../utils/shared_controller';
import { ZRVManager } from '../../utils/zrv_manager';
import { ZRVString } from '../../utils/zrv_string';

export const USE_FALLBACK = 'Use Fallback Value';
export const MEDIA_URL_VARIABLE = '{{media_url}}';

export type VariableKind = 'header' | 'body' | 'button';

interface TemplateButton {
  type?: string;
  text?: string;
  url?: string;
  phoneNumber?: string;
}

function readButtons(buttons: unknown): TemplateButton[] {
  if (typeof buttons !== 'string' || buttons === '' || buttons === '{}') return [];
  const list = JSON.parse(buttons) as unknown;
  if (!Array.isArray(list)) return [];
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return list.filter(isJsonMap).map((b) => ({
    type: text(b.type),
    text: text(b.text),
    url: text(b.url),
    phoneNumber: text(b.phone_number) ?? text(b.phoneNumber),
  }));
}

/** The decimal number between a variable's braces: 12 for {{12}}. */
export function variableNumber(variable: string): number {
  return Number(variable.replace(/[{}]/g, ''));
}

/** A merge entry's "default_val" as a field shows it. */
function defaultText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A fallback's text; shaped like the text field's controller, without the view. */
export class FallbackText {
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

/** One variable row: its placeholder, its fallback text and the attribute chosen for it. */
export class VariableRow {
  readonly fallback: FallbackText;
  /** The customer attribute the service fills for each recipient; "" for the fallback alone. */
  choice = '';

  constructor(
    readonly kind: VariableKind,
    readonly variable: string,
    /** What the chooser shows while nothing is chosen. */
    readonly chooserLabel: string = USE_FALLBACK,
    prefill = '',
  ) {
    this.fallback = new FallbackText(prefill);
    makeAutoObservable(this, { fallback: false, kind: false, variable: false, chooserLabel: false });
  }

  choose(name: string): void {
    this.choice = name === USE_FALLBACK ? '' : name;
  }
}

const VIDEO_EXTENSIONS = ['mp4', '3gpp'];
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'apng', 'webp'];

/**
 * The campaign's copy of the template form: one row per variable of the
 * header, the body and the variable URL button, prefilled from the sample's
 * merge maps. Unlike the conversation's form it never reads a customer: an
 * attribute choice goes to the service as the variable's name, to be filled
 * for each recipient.
 */
export class CampaignTemplateController {
  readonly displayName: string;
  readonly header: string;
  readonly headerFormat: string;
  readonly body: string;
  readonly footer: string;
  readonly buttons: TemplateButton[];
  readonly headerRows: VariableRow[];
  readonly bodyRows: VariableRow[];
  readonly buttonRows: VariableRow[];
  /** A media header uses the template's own file unless the agent gives a URL. */
  useMediaUrl: boolean;
  /** False when the template cannot be used (not approved, buttons absent or unreadable). */
  readonly formed: boolean;
  private variableButton?: TemplateButton;

  constructor(
    readonly template: Templates,
    merge: { body?: JsonMap; footer?: JsonMap } = {},
  ) {
    let buttons: TemplateButton[] = [];
    let ok = template.buttons !== undefined && template.approvalStatus === 'APPROVED';
    try {
      buttons = readButtons(template.buttons);
    } catch {
      ok = false;
    }
    this.formed = ok;
    this.buttons = buttons;
    this.displayName = template.displayName ?? '';
    this.headerFormat = template.headerFormat ?? '';
    this.header = template.header ?? (template.headerFormat ? `${template.headerFormat} URL` : '');
    this.body = template.body ?? '';
    this.footer = template.footer ?? '';

    const textHeader = this.headerFormat === '' || this.headerFormat === 'TEXT';
    const headerVariables = textHeader ? ZRVString.template(template.header ?? '') : [MEDIA_URL_VARIABLE];
    this.headerRows = headerVariables.map((v) => new VariableRow('header', v));

    for (const b of buttons) {
      if ((b.type === 'URL' && b.url?.includes('{{')) || (b.type === 'PHONE_NUMBER' && b.phoneNumber?.includes('{{'))) {
        this.variableButton = b;
      }
    }
    const buttonVariables = this.variableButton?.type === 'URL' ? ZRVString.template(this.variableButton.url ?? '') : [];
    this.buttonRows = buttonVariables.map((v) => CampaignTemplateController.prefilled('button', v, merge.footer));
    this.bodyRows = ZRVString.template(this.body).map((v) => CampaignTemplateController.prefilled('body', v, merge.body));
    this.useMediaUrl = !textHeader && !template.headerHandleFileUrl;
    makeAutoObservable(this, { template: false, headerRows: false, bodyRows: false, buttonRows: false, buttons: false });
  }

  private static prefilled(kind: VariableKind, variable: string, map: JsonMap | undefined): VariableRow {
    const n = variableNumber(variable);
    const entry = map && n <= Object.keys(map).length ? map[String(n)] : undefined;
    if (!isJsonMap(entry)) return new VariableRow(kind, variable);
    const label = typeof entry.var_name === 'string' && entry.var_name !== '' ? entry.var_name : USE_FALLBACK;
    return new VariableRow(kind, variable, label, defaultText(entry.default_val));
  }

  get isMediaHeader(): boolean {
    return this.headerRows.length > 0 && this.headerFormat !== '' && this.headerFormat !== 'TEXT';
  }

  /** The header rows the form shows: a media header's only while given by URL. */
  get shownHeaderRows(): VariableRow[] {
    return this.isMediaHeader && !this.useMediaUrl ? [] : this.headerRows;
  }

  setUseMediaUrl(value: boolean): void {
    // Without a file of its own the header can only come from a URL.
    this.useMediaUrl = value || !this.template.headerHandleFileUrl;
  }

  rowsOf(kind: VariableKind): VariableRow[] {
    return kind === 'header' ? this.headerRows : kind === 'body' ? this.bodyRows : this.buttonRows;
  }

  /** The header's media URL check; true when it found a problem. */
  headerCheck(): boolean {
    if (!this.isMediaHeader || !this.useMediaUrl) return false;
    const url = this.headerRows[0].fallback.text;
    const dot = url.lastIndexOf('.');
    const extension = dot < 0 ? url : url.slice(dot + 1);
    let problem: string | undefined;
    if (this.headerFormat === 'VIDEO' && !VIDEO_EXTENSIONS.includes(extension)) problem = 'Video Media Url must be valid';
    if (this.headerFormat === 'IMAGE' && !IMAGE_EXTENSIONS.includes(extension)) problem = 'Image Media Url must be valid';
    if (this.headerFormat === 'DOCUMENT' && [...VIDEO_EXTENSIONS, ...IMAGE_EXTENSIONS].includes(extension)) {
      problem = 'Document Media Url must be valid';
    }
    if (problem) showErrorSnackbar('Error', problem);
    return problem !== undefined;
  }

  /** Every empty body fallback is a problem, each reported once. */
  bodyCheck(): boolean {
    let error = false;
    for (const row of this.bodyRows) {
      if (row.fallback.text === '') {
        showErrorSnackbar('Error', 'Fallback Value Cannot Be Empty');
        error = true;
      }
    }
    return error;
  }

  private mediaParameter(value: string): Parameters {
    const fromFile = !this.useMediaUrl && this.template.headerHandleFileUrl;
    const link = fromFile ? (this.template.headerHandleFileUrl as string) : value;
    switch (this.headerFormat) {
      case 'IMAGE':
        return new Parameters({ type: 'image', image: new ImageParameter(link) });
      case 'VIDEO':
        return new Parameters({ type: 'video', video: new VideoParameter(link) });
      case 'DOCUMENT': {
        const file = fromFile ? (this.template.headerHandleFileName ?? '') : (value.split('/').pop() ?? '');
        return new Parameters({ type: 'document', document: new DocumentParameter(link, file.split('.')[0]) });
      }
      default:
        return new Parameters({ type: 'text', text: value });
    }
  }

  /** The template's components: body, header, button, each only with variables. */
  buildComponents(): Components[] {
    const out: Components[] = [];
    if (this.bodyRows.length > 0) {
      out.push(new Components('body', this.bodyRows.map((r) => new Parameters({ type: 'text', text: r.fallback.text }))));
    }
    if (this.headerRows.length > 0) {
      const params = this.headerRows.map((r) =>
        r.variable === MEDIA_URL_VARIABLE ? this.mediaParameter(r.fallback.text) : new Parameters({ type: 'text', text: r.fallback.text }),
      );
      out.push(new Components('header', params));
    }
    if (this.buttonRows.length > 0) {
      const index = Math.max(0, this.buttons.map((b) => b.url !== undefined).lastIndexOf(true));
      const encode = this.variableButton?.type === 'URL';
      const params = this.buttonRows.map((r) => new Parameters({ type: 'text', text: encode ? encodeURIComponent(r.fallback.text) : r.fallback.text }));
      out.push(new Components('button', params, index, this.variableButton?.type?.toLowerCase()));
    }
    return out;
  }

  /**
   * Runs both checks and returns the campaign's payload ("To" 0), or none
   * when a check failed or the channel's number cannot be read.
   */
  sendButtonTemplate(): RawSocketInput | undefined {
    const headerError = this.headerCheck();
    const bodyError = this.bodyCheck();
    if (headerError || bodyError) return undefined;
    const from = ZRVManager.channelHelper.phoneNumber;
    if (!/^\d+$/.test(from)) {
      showErrorSnackbar('Something Went Wrong', "The channel's number could not be read");
      return undefined;
    }
    const shared = Get.isRegistered(SharedController) ? Get.find(SharedController) : undefined;
    return new RawSocketInput({
      from: Number(from),
      to: 0,
      template: new Template(
        ZRVManager.channelHelper.containerNamespace,
        new Language('deterministic', this.template.language ?? ''),
        this.template.name ?? '',
        this.buildComponents(),
      ),
      rawTemplate: this.template,
      agentId: shared?.userDetail.agentId ?? '',
      webClientId: randomUuidV4(),
      orgId: ZRVManager.orgHelper.id,
    });
  }

  /** The attribute names chosen for a part's variables, by position ("" for none). */
  choicesOf(kind: VariableKind): string[] {
    return this.rowsOf(kind).map((r) => r.choice);
  }
}
