import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Templates } from '@/models/templates';

export const APPROVED = 'APPROVED';

/** The template list's state: the approved templates as they were when the list opened, and the search. */
export class TemplateController {
  searchText = '';
  approvedTemplates: readonly Templates[] = [];
  templates: readonly Templates[] = [];

  constructor(private readonly source: () => readonly Templates[]) {
    makeObservable<TemplateController>(this, {
      searchText: observable,
      templates: observableRef,
      approvedTemplates: observableRef,
      onInit: action,
      search: action,
    });
  }

  onInit(): void {
    this.approvedTemplates = this.source().filter((t) => t.approvalStatus === APPROVED);
    this.templates = [...this.approvedTemplates];
  }

  /** Always over the whole approved list, so clearing the text brings every template back in order. */
  search(text: string): void {
    this.searchText = text;
    const query = text.toLowerCase().trim();
    this.templates = this.approvedTemplates.filter((t) => (t.displayName ?? '').toLowerCase().includes(query));
  }

  get state(): 'none' | 'list' | 'notFound' {
    if (this.approvedTemplates.length === 0) return 'none';
    return this.templates.length > 0 ? 'list' : 'notFound';
  }
}
