import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { AutoDisposeProvider } from '@/core/providers';
import { Interactive, InteractiveAction, InteractiveType, MessageBody, Section, VuruzezuvudRow } from '@/models/interactive';
import type { JsonMap } from '@/models/json_reader';
import { SendMessageDraft } from '@/models/send_message_draft';
import { ConversationSignals } from '../../conversation_signals';
import { INTERACTIVE_LIST_NAME, PRODUCT_COLLECTION_LIST_NAME, type Data } from './list_message_model';
import { listMessageRepository, type ListMessageRepo } from './list_message_repository';

export type ListMessageLoad = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'data'; data: Data[] };

/** The definitions as a future: fetched when first watched and again on each refresh. */
export class ListMessageState {
  state: ListMessageLoad = { kind: 'loading' };
  /** The definitions of the last good load; the tabs stay while a refresh runs. */
  shown: Data[] | undefined = undefined;
  private run = 0;
  private readonly stopListening: () => void;

  constructor(private readonly repository: ListMessageRepo = listMessageRepository()) {
    makeAutoObservable<ListMessageState, 'run' | 'repository' | 'stopListening'>(this, {
      state: observableRef,
      shown: observableRef,
      run: false,
      repository: false,
      stopListening: false,
    });
    // The hub says the definitions changed while the page is open.
    this.stopListening = ConversationSignals.listMessagesChanged.listen(() => void this.refresh());
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const run = ++this.run;
    this.state = { kind: 'loading' };
    const reply = await this.repository.getData();
    // Only the newest fetch speaks.
    if (run !== this.run) return;
    runInAction(() => {
      if (reply.isSuccess) {
        this.state = { kind: 'data', data: reply.data ?? [] };
        this.shown = this.state.data;
      } else {
        this.state = { kind: 'error', message: reply.message ?? '' };
      }
    });
  }

  dispose(): void {
    this.stopListening();
    this.run++;
  }
}

export const listMessageProvider = new AutoDisposeProvider(() => new ListMessageState());

export interface ListMessageFlags {
  isProductListOnly: boolean;
  isInteractiveListEmpty: boolean;
  isInteractiveListOnly: boolean;
}

/** The screen's three flags; they start true and only a non-empty reply recomputes them. */
export function listMessageFlags(data: Data[]): ListMessageFlags {
  if (data.length === 0) return { isProductListOnly: true, isInteractiveListEmpty: true, isInteractiveListOnly: true };
  const first = data[0];
  return {
    isProductListOnly: data.length === 1 && first.name === PRODUCT_COLLECTION_LIST_NAME,
    isInteractiveListEmpty: first.name === INTERACTIVE_LIST_NAME && (first.messageContent ?? []).length === 0,
    isInteractiveListOnly: data.length === 1 && first.name === INTERACTIVE_LIST_NAME,
  };
}

export type ListMessageTab = 'interactive' | 'product';

export interface ListMessagePage {
  empty: boolean;
  tabs: ListMessageTab[];
}

/** What the loaded screen shows: the empty page, or which tabs. */
export function listMessagePage(data: Data[]): ListMessagePage {
  const f = listMessageFlags(data);
  if ((f.isInteractiveListEmpty || f.isProductListOnly) && f.isInteractiveListOnly) return { empty: true, tabs: [] };
  if (!f.isProductListOnly && !f.isInteractiveListEmpty && !f.isInteractiveListOnly) return { empty: false, tabs: ['interactive', 'product'] };
  if (f.isInteractiveListEmpty || f.isProductListOnly) return { empty: false, tabs: ['product'] };
  return { empty: false, tabs: ['interactive'] };
}

/** The definition a tab's form works on: the first for the interactive list, the last for the product list. */
export function definitionOf(data: Data[], tab: ListMessageTab): Data | undefined {
  return tab === 'interactive' ? data[0] : data[data.length - 1];
}

export const MAX_BODY = 1024;

/** The form's check of the body text. */
export function validateListBody(text: string): string | null {
  return text.trim() === '' ? 'Message cannot be empty' : null;
}

/** A row the agent sends: it has no description, and says so with null. */
class OptionRow extends VuruzezuvudRow {
  override toMap(): JsonMap {
    return { id: this.id, title: this.title, description: null };
  }
}

/** The hub message of a list definition with the body as the agent typed it. */
export function buildListMessageDraft(definition: Data, bodyText: string): SendMessageDraft {
  const rows = (definition.messageContent ?? []).map((option) => new OptionRow({ id: option.id, title: option.title }));
  const draft = new SendMessageDraft();
  draft.interactive = new Interactive({
    type: InteractiveType.LIST_TYPE,
    body: new MessageBody(bodyText),
    action: new InteractiveAction(undefined, undefined, definition.buttonText, undefined, [new Section(undefined, undefined, rows)]),
  });
  draft.messageType = 'InteractiveList';
  return draft;
}
