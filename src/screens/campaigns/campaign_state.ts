import { makeAutoObservable, runInAction } from 'mobx';

import { Get } from '../../core/locator';
import { showErrorSnackbar } from '../../core/app_signals';
import { isJsonMap, type JsonMap } from '../../models/json_reader';
import type { RawSocketInput } from '../../models/raw_socket_input';
import type { Components } from '../../models/templates';
import { CampaignRepository } from './campaign_repository';
import { CampaignTemplate, Filter, FilterClause, formatSendAtUtc, type OneTimeType } from './campaign_template';
import { SelectedTemplateController } from '../ConversationHistory/Composer/templates/controllers/selected_template_controller';
import { TemplateMediaProvider } from '../ConversationHistory/Composer/templates/controllers/template_media_provider';
import { CampaignVariables, type VariableKind } from './campaign_template_form';
import { SessionState } from '../../core/session_state';

export type LoadState<T> = { kind: 'loading' } | { kind: 'data'; data: T } | { kind: 'error'; message: string };

const USER_CLAUSE = 'User';

/** The organisation's on-going sample campaigns and the search over them. */
export class CampaignTemplateProvider {
  state: LoadState<CampaignTemplate[]> = { kind: 'loading' };
  query = '';
  private all: CampaignTemplate[] = [];

  constructor(private readonly repository: CampaignRepository = CampaignRepository.provider) {
    makeAutoObservable<CampaignTemplateProvider, 'repository' | 'all'>(this, { repository: false, all: false });
  }

  /** A failed load shows its message with a retry rather than loading for ever. */
  async getCampaignTemplates(): Promise<void> {
    this.state = { kind: 'loading' };
    const response = await this.repository.fetchCampaignTemplates();
    runInAction(() => {
      if (response.isSuccess && response.data) {
        const ongoing = response.data.filter((s) => s.campaignType === 'Ongoing');
        this.all = [...ongoing];
        // The query is not applied to a fresh list.
        this.state = { kind: 'data', data: ongoing };
      } else {
        this.state = { kind: 'error', message: response.message ?? '' };
      }
    });
  }

  search(query: string): void {
    this.query = query;
    const q = query.toLowerCase();
    this.state = { kind: 'data', data: this.all.filter((s) => s.name.toLowerCase().startsWith(q)) };
  }
}

/** The index of the wizard page shown; it outlives the wizard. */
export class CampaignIndexProvider {
  private static instance_: CampaignIndexProvider | undefined;
  static get provider(): CampaignIndexProvider {
    return (CampaignIndexProvider.instance_ ??= new CampaignIndexProvider());
  }

  state = 0;

  private constructor() {
    makeAutoObservable(this);
  }

  setState(index: number): void {
    this.state = Math.trunc(index);
  }

  static reset(): void {
    CampaignIndexProvider.instance_ = undefined;
  }

  static resetForTests(): void {
    CampaignIndexProvider.reset();
  }
}
SessionState.register('CampaignIndexProvider', CampaignIndexProvider.reset);

/**
 * Fills one merge map from one template component: parameter i sets entry
 * "i"'s "default_val", and an attribute chosen for it becomes its "var_name".
 * No component or no parameters gives an empty map; an entry that is missing
 * means the service could not fill that variable, so nothing may be sent.
 */
export function fillMergeMap(map: JsonMap | undefined, component: Components | undefined, choices: string[] = []): JsonMap | undefined {
  const params = component?.parameters;
  if (!params || params.length === 0) return {};
  if (!map) return undefined;
  const filled: JsonMap = JSON.parse(JSON.stringify(map)) as JsonMap;
  for (let i = 1; i <= params.length; i++) {
    const entry = filled[String(i)];
    if (!isJsonMap(entry)) return undefined;
    const p = params[i - 1];
    // A media header's value is its link: the service has no other way to learn the file.
    entry.default_val = p.text ?? p.image?.link ?? p.video?.link ?? p.document?.link ?? '';
    const choice = choices[i - 1];
    if (choice) entry.var_name = choice;
  }
  return filled;
}

function decodeHeaderMap(text: string | undefined): JsonMap | undefined {
  try {
    const value = JSON.parse(text ?? '{}') as unknown;
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The sample being set up, its template form and payload, its schedule, and "Set Live". */
export class SelectedCampaignTemplate {
  state: CampaignTemplate | undefined = undefined;
  /** Kept with the sample, so a visit to step 2 does not lose it. */
  scheduledTime: Date | undefined = undefined;
  lastBody: JsonMap = {};
  controller: SelectedTemplateController | undefined = undefined;
  /** The chosen sample's prefill, chooser labels and attribute choices. */
  variables: CampaignVariables | undefined = undefined;
  /** The media header of the chosen sample's form. */
  media = new TemplateMediaProvider();
  payload: RawSocketInput | undefined = undefined;
  /** While a creation runs, "Set Live" is refused. */
  creating = false;

  constructor(
    private readonly repository: CampaignRepository = CampaignRepository.provider,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeAutoObservable<SelectedCampaignTemplate, 'repository' | 'now'>(this, {
      repository: false,
      now: false,
      controller: false,
      variables: false,
      media: false,
      payload: false,
      lastBody: false,
    });
  }

  setState(sample: CampaignTemplate): void {
    if (!sample.template) return;
    this.state = undefined;
    this.state = sample.copyWith();
    this.scheduledTime = undefined;
    // A payload built for the earlier sample must not go out with this one.
    this.payload = undefined;
    Get.delete(SelectedTemplateController, { force: true });
    this.media = new TemplateMediaProvider();
    const controller = new SelectedTemplateController(this.media, sample.template, { fromCampaign: true });
    controller.onInit();
    this.controller = Get.put(controller);
    const model = controller.showModal;
    this.variables = model && new CampaignVariables(model, { body: sample.mergeVariablesBody, footer: sample.mergeVariablesFooter });
  }

  /** Runs the template's checks; true when a payload was built. */
  async setRawSocketInput(): Promise<boolean> {
    const controller = Get.isRegistered(SelectedTemplateController) ? Get.find(SelectedTemplateController) : undefined;
    this.payload = await controller?.sendButtonTemplate('CAMPAIGN');
    return this.payload !== undefined;
  }

  get validFilterClauses(): FilterClause[] {
    return (this.state?.filterClause ?? []).filter((c) => c.name !== USER_CLAUSE);
  }

  get isWhatsappOpted(): boolean {
    return (this.state?.filterClause ?? []).some((c) => c.name === USER_CLAUSE);
  }

  toggleWhatsappOpted(): void {
    const sample = this.state;
    if (!sample) return;
    if (this.isWhatsappOpted) {
      this.state = sample.copyWith({ filterClause: (sample.filterClause ?? []).filter((c) => c.name !== USER_CLAUSE) });
    } else {
      const optIn = new FilterClause(USER_CLAUSE, undefined, [new Filter('whatsapp_opted_in', 'eq', undefined, true)]);
      this.state = sample.copyWith({ filterClause: [...(sample.filterClause ?? []), optIn] });
    }
  }

  changeName(name: string): void {
    if (this.state) this.state = this.state.copyWith({ name });
  }

  changeScheduleTime(time: Date | undefined): void {
    this.scheduledTime = time;
    if (this.state) this.state = this.state.copyWith();
  }

  changeCampaignOneTimeType(type: OneTimeType): void {
    if (this.state) this.state = this.state.copyWith({ campaignOneTimeType: type });
  }

  setCreating(value: boolean): void {
    this.creating = value;
  }

  /** "Set Live": true when the service created the campaign. */
  async setDataMap(): Promise<boolean> {
    const sample = this.state;
    const payload = this.payload;
    if (!sample || !payload || this.creating) return false;
    const components = payload.template.components;
    const first = (type: string) => components.find((c) => c.type === type);
    const choices = (kind: VariableKind) => this.variables?.choicesOf(kind) ?? [];
    const header = fillMergeMap(decodeHeaderMap(sample.mergeVariablesHeader), first('header'), choices('header'));
    const body = fillMergeMap(sample.mergeVariablesBody, first('body'), choices('body'));
    const footer = fillMergeMap(sample.mergeVariablesFooter, first('button'), choices('button'));
    if (!header || !body || !footer) {
      showErrorSnackbar('Failed to create campaign', "This campaign's variables cannot be filled");
      return false;
    }
    const body13: JsonMap = {
      template_id: payload.rawTemplate.id ?? null,
      organization_id: payload.orgId,
      name: sample.name,
      campaign_status: 'Live',
      campaign_type: sample.campaignType ?? null,
      reply_rules: sample.replyRules ? sample.replyRules.map((r) => r.toMap()) : null,
      filter_clause: (sample.filterClause ?? []).map((c) => c.toMap()),
      merge_variables_header: JSON.stringify(header),
      merge_variables_body: JSON.stringify(body),
      merge_variables_footer: JSON.stringify(footer),
      send_at_utc: formatSendAtUtc(this.scheduledTime ?? this.now()),
      send_until_utc: null,
      campaign_one_time_type: sample.campaignOneTimeType,
    };
    this.lastBody = body13;
    this.setCreating(true);
    try {
      const response = await this.repository.createCampaign(body13);
      if (response.isSuccess) return true;
      showErrorSnackbar('Failed to create campaign', response.message ?? '');
      return false;
    } finally {
      this.setCreating(false);
    }
  }

  /** The wizard is closing: its template form goes with it. */
  dispose(): void {
    Get.delete(SelectedTemplateController, { force: true });
    this.controller = undefined;
    this.variables = undefined;
  }
}
