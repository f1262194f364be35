import { action, makeObservable, observable } from 'mobx';

import { optStr, orNull, type JsonMap } from '@/models/json_reader';
import type { Templates } from '@/models/templates';

/** The text of one fallback field; the form's field and the payload read the same one. */
export class FallbackTextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}

/** A template button as shown under the template. */
export class TemplateButtonModal {
  constructor(
    readonly type?: string,
    readonly text?: string,
    readonly phoneNumber?: string,
    readonly url?: string,
  ) {}

  static fromJson(json: JsonMap): TemplateButtonModal {
    return new TemplateButtonModal(optStr(json, 'type'), optStr(json, 'text'), optStr(json, 'phone_number'), optStr(json, 'url'));
  }

  toJson(): JsonMap {
    return { type: orNull(this.type), text: orNull(this.text), phone_number: orNull(this.phoneNumber), url: orNull(this.url) };
  }
}

/** A template button as read when looking for the one that carries variables. */
export class ButtonTemplate {
  constructor(
    readonly type?: string,
    readonly text?: string,
    readonly url?: string,
    readonly phoneNumber?: string,
  ) {}

  static fromJson(json: JsonMap): ButtonTemplate {
    return new ButtonTemplate(optStr(json, 'type'), optStr(json, 'text'), optStr(json, 'url'), optStr(json, 'phoneNumber'));
  }

  toJson(): JsonMap {
    return { type: orNull(this.type), text: orNull(this.text), url: orNull(this.url), phoneNumber: orNull(this.phoneNumber) };
  }
}

export interface TemplateShowModalInit {
  displayName: string;
  header: string;
  template: Templates;
  body: string;
  footer: string;
  languageLabel: string;
  headerVariables: string[];
  buttonVariables: string[];
  bodyVariables: string[];
  headerFallbacks: FallbackTextController[];
  buttonFallbacks: FallbackTextController[];
  headerValues: string[];
  bodyValues: string[];
  buttonValues: string[];
  bodyFallbacks: FallbackTextController[];
  buttons: TemplateButtonModal[];
  headerFormat: string;
  variableButton: ButtonTemplate | undefined;
}

/**
 * One chosen template and its variables. The forms change the entries of the
 * value lists and the fallback texts in place; copies share them.
 */
export class TemplateShowModal implements TemplateShowModalInit {
  displayName!: string;
  header!: string;
  template!: Templates;
  body!: string;
  footer!: string;
  languageLabel!: string;
  headerVariables!: string[];
  buttonVariables!: string[];
  bodyVariables!: string[];
  headerFallbacks!: FallbackTextController[];
  buttonFallbacks!: FallbackTextController[];
  headerValues!: string[];
  bodyValues!: string[];
  buttonValues!: string[];
  bodyFallbacks!: FallbackTextController[];
  buttons!: TemplateButtonModal[];
  headerFormat!: string;
  variableButton: ButtonTemplate | undefined;

  constructor(init: TemplateShowModalInit) {
    Object.assign(this, init);
  }

  copyWith(template: Templates): TemplateShowModal {
    return new TemplateShowModal({ ...this, template });
  }
}
