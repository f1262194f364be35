import { makeAutoObservable } from 'mobx';

import { isJsonMap, type JsonMap } from '../../models/json_reader';
import type { FallbackTextController, TemplateShowModal } from '../ConversationHistory/Composer/templates/controllers/template_show_modal';

export const USE_FALLBACK = 'Use Fallback Value';

export type VariableKind = 'header' | 'body' | 'button';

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

export function variablesOf(model: TemplateShowModal, kind: VariableKind): string[] {
  return kind === 'header' ? model.headerVariables : kind === 'body' ? model.bodyVariables : model.buttonVariables;
}

export function fallbacksOf(model: TemplateShowModal, kind: VariableKind): FallbackTextController[] {
  return kind === 'header' ? model.headerFallbacks : kind === 'body' ? model.bodyFallbacks : model.buttonFallbacks;
}

/**
 * What a campaign adds to the shared template form: the prefill from the
 * sample's merge maps, the chooser labels, and the attribute chosen for each
 * variable. A choice never reads a customer: it goes to the service as the
 * variable's name, to be filled for each recipient, while the fallback text
 * is what the payload carries.
 */
export class CampaignVariables {
  readonly labels: Record<VariableKind, string[]>;
  readonly choices: Record<VariableKind, string[]>;

  constructor(
    readonly model: TemplateShowModal,
    merge: { body?: JsonMap; footer?: JsonMap } = {},
  ) {
    this.labels = {
      // The header is never prefilled.
      header: model.headerVariables.map(() => USE_FALLBACK),
      body: CampaignVariables.prefill(model.bodyVariables, model.bodyFallbacks, merge.body),
      button: CampaignVariables.prefill(model.buttonVariables, model.buttonFallbacks, merge.footer),
    };
    this.choices = {
      header: model.headerVariables.map(() => ''),
      body: model.bodyVariables.map(() => ''),
      button: model.buttonVariables.map(() => ''),
    };
    makeAutoObservable<CampaignVariables>(this, { model: false, labels: false });
  }

  /** Fills each fallback from its entry and returns the rows' chooser labels. */
  private static prefill(variables: string[], fallbacks: FallbackTextController[], map: JsonMap | undefined): string[] {
    return variables.map((variable, i) => {
      const n = variableNumber(variable);
      const entry = map && n <= Object.keys(map).length ? map[String(n)] : undefined;
      if (!isJsonMap(entry)) return USE_FALLBACK;
      fallbacks[i]?.setText(defaultText(entry.default_val));
      return typeof entry.var_name === 'string' && entry.var_name !== '' ? entry.var_name : USE_FALLBACK;
    });
  }

  choose(kind: VariableKind, index: number, name: string): void {
    this.choices[kind][index] = name === USE_FALLBACK ? '' : name;
  }

  /** The attribute names chosen for a part's variables, by position ("" for none). */
  choicesOf(kind: VariableKind): string[] {
    return [...this.choices[kind]];
  }
}
