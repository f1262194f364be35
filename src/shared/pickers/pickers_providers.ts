import { makeAutoObservable, observableRef } from 'mobx';

import { Get } from '../../core/locator';
import { AutoDisposeProvider } from '../../core/providers';
import { Agent, User } from '../../models/agent_response_model';
import type { Label } from '../../models/label_response_model';
import { APISyncHelper } from '../../utils/api_sync_helper';
import { DateTimeHelper } from '../../utils/date_time_helper';
import { SharedController } from '../../utils/shared_controller';
import { labelRepositoryProvider, type LabelsRepository } from './labels_repository';

/** The colours of new labels, each equally likely. */
export const LABEL_COLOURS: readonly string[] = [
  '#FBB6D7',
  '#DD6161',
  '#EBB64E',
  '#F576D2',
  '#27C8FB',
  '#F73B73',
  '#C0AAFF',
  '#F3885A',
  '#A6F441',
  '#A282FF',
  '#FFFA86',
  '#54FDAC',
  '#31A0F0',
  '#40FBD9',
  '#FAD2AD',
];

/** Plain code-unit order: capitals before small letters. */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const matches = (name: string, text: string) => name.toLowerCase().includes(text.toLowerCase());

export type TeamSource = Pick<SharedController, 'agents' | 'getCurrentAgent'>;
export type LabelSource = Pick<SharedController, 'labelData'>;

/** The signed-in agent as the picker shows it; the stored record keeps its own name. */
function asYourself(agent: Agent): Agent {
  const u = agent.user;
  const user = new User(
    u.id,
    u.username,
    'Yourself',
    '',
    u.loginMethod,
    u.email,
    u.lastLoggedInAtUtc,
    u.phone,
    u.firstLoggedInAtUtc,
    u.timezoneOffsetInMins,
    u.countryCode,
  );
  return new Agent(agent.id, user, agent.role, agent.isDeleted);
}

export class AgentsProvider {
  state: Agent[] = [];
  textEditingController = '';
  private _allAgents: Agent[] = [];

  constructor(source: TeamSource = Get.find(SharedController)) {
    // Deleted agents too: "is_deleted" is not consulted.
    const sorted = [...source.agents].sort((a, b) => byText(a.user.fullName, b.user.fullName));
    const current = source.getCurrentAgent();
    let all = sorted;
    if (current) {
      all = sorted.filter((a) => a.user.id !== current.user.id);
      all.unshift(asYourself(current));
    }
    this._allAgents = all;
    this.state = all;
    makeAutoObservable<AgentsProvider, '_allAgents'>(this, { state: observableRef, _allAgents: false });
  }

  search(text: string): void {
    this.textEditingController = text;
    this.state = text === '' ? this._allAgents : this._allAgents.filter((a) => matches(a.user.fullName, text));
  }

  dispose(): void {
    this.textEditingController = '';
  }
}

/** What a label creation ended with; a failure keeps the sheet and the current label as they are. */
export type CreateLabelResult = { kind: 'created'; label: Label } | { kind: 'failed'; message: string };

export interface LabelsDeps {
  repository: () => LabelsRepository;
  /** Refetches every label into the box and stores the sync time as the labels stamp. */
  refetch: (syncTime: string) => Promise<void>;
  random: () => number;
}

export const labelsProviderDeps: LabelsDeps = {
  repository: () => labelRepositoryProvider.read(),
  refetch: (syncTime) => APISyncHelper.fetchLabels({ syncTime }),
  random: Math.random,
};

export class LabelsProvider {
  state: Label[] = [];
  textEditingController = '';
  private _allLabels: Label[] = [];

  constructor(
    source: LabelSource = Get.find(SharedController),
    private readonly deps: LabelsDeps = labelsProviderDeps,
  ) {
    const all = [...source.labelData].sort((a, b) => byText(a.name, b.name));
    this._allLabels = all;
    this.state = all;
    makeAutoObservable<LabelsProvider, '_allLabels' | 'deps'>(this, { state: observableRef, _allLabels: false, deps: false });
  }

  search(text: string): void {
    this.textEditingController = text;
    this.state = text === '' ? this._allLabels : this._allLabels.filter((l) => matches(l.name, text));
  }

  get hasLabel(): boolean {
    return this._allLabels.some((l) => l.name === this.textEditingController);
  }

  get showCreateLabel(): boolean {
    return this.textEditingController !== '' && !this.hasLabel;
  }

  chooseColour(): string {
    const i = Math.min(LABEL_COLOURS.length - 1, Math.floor(this.deps.random() * LABEL_COLOURS.length));
    return LABEL_COLOURS[i];
  }

  /** Nothing for an empty text; the name is the search text as typed. */
  async createLabel(): Promise<CreateLabelResult | undefined> {
    const name = this.textEditingController;
    if (name === '') return undefined;
    const reply = await this.deps.repository().createLabel(this.chooseColour(), name);
    if (!reply.isSuccess || !reply.data) return { kind: 'failed', message: reply.message ?? 'Something went wrong' };
    try {
      await this.deps.refetch(DateTimeHelper.getPresentTimeString({ format: "yyyy-MM-dd'T'HH:mm:ss+0000" }));
    } catch {
      // The refetch reports its own failures; the label exists either way.
    }
    return { kind: 'created', label: reply.data };
  }

  dispose(): void {
    this.textEditingController = '';
  }
}

/** Made when a sheet first reads them, gone when it closes. */
export const agentsProvider = new AutoDisposeProvider(() => new AgentsProvider());
export const labelsProvider = new AutoDisposeProvider(() => new LabelsProvider());
