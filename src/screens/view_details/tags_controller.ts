import { makeAutoObservable, runInAction } from 'mobx';

import { showErrorSnackbar, showSnackbar } from '../../core/app_signals';
import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import type { CustomerModel } from '../../models/customer_model';
import { TagsData } from '../../models/tags_response_model';
import { MixpanelAnalyticsService, type AnalyticsService } from '../../service/mixpanel_analytics_service';
import { LocalBoxes } from '../../utils/local_boxes';
import { SharedController } from '../../utils/shared_controller';
import { ZRVManager } from '../../utils/zrv_manager';
import { UserSearchUseCase } from '../search/user_search_use_case';
import { customerDetailProvider } from './customer_detail_provider';
import { CustomerDetailRepository } from './customer_detail_repository';

const log = getLogger('TagsController');

export const TAG_NAME_MAX = 50;
const lower = (text: string) => text.toLowerCase();
const byName = (a: TagsData, b: TagsData) => lower(a.name).localeCompare(lower(b.name));

/** The tags sheet: the shown tags, the ticked ids, the search and the name a new tag would get. */
export class TagsController {
  text = '';
  shownTags: TagsData[] = [];
  selection: string[];
  createText = '';
  initialSelection: string[];

  constructor(
    readonly customerModelData: CustomerModel | undefined,
    selection: readonly string[],
    private readonly analytics: AnalyticsService = MixpanelAnalyticsService.instance,
  ) {
    this.initialSelection = [...selection];
    this.selection = [...selection];
    // The tags box is not observable: a cached computed over it would keep the tags of the sheet's first draw.
    makeAutoObservable<TagsController, 'analytics' | 'sharedTags'>(this, { customerModelData: false, analytics: false, sharedTags: false, hasAnyTag: false });
  }

  private get sharedTags(): TagsData[] {
    return Get.find(SharedController).tagsData;
  }

  get hasAnyTag(): boolean {
    return this.sharedTags.length > 0;
  }

  onInit(): void {
    this.shownTags = [...this.sharedTags].sort(byName);
  }

  onSearchChanged(value: string): void {
    const text = value.slice(0, TAG_NAME_MAX);
    this.text = text;
    const wanted = lower(text.trim());
    const tags = this.sharedTags;
    this.shownTags = tags.filter((t) => lower(t.name).includes(wanted)).sort(byName);
    this.createText = wanted !== '' && !tags.some((t) => lower(t.name) === wanted) ? text.trim() : '';
  }

  toggle(id: string): void {
    const at = this.selection.indexOf(id);
    if (at >= 0) this.selection.splice(at, 1);
    else this.selection.push(id);
  }

  isTicked(id: string): boolean {
    return this.selection.includes(id);
  }

  /**
   * Creates the tag and keeps it among the organisation's tags. A failure, or
   * a reply without the new id, keeps nothing: a tag without an id would be
   * sent later as "".
   */
  async createNewTag(name: string, { showSnackbar: tell = true }: { showSnackbar?: boolean } = {}): Promise<TagsData | undefined> {
    UserSearchUseCase.instance.updateActionTriggered(true);
    const reply = await CustomerDetailRepository.instance.createTags({ tagsName: { name } });
    const id = reply.isSuccess ? reply.data : undefined;
    if (id === undefined) {
      log.e(`Tag not created: ${reply.message ?? 'the reply names no id'}`);
      if (tell) showErrorSnackbar('Something Went Wrong', 'Failed to edit tags', { duration: 1000 });
      return undefined;
    }
    const known = this.sharedTags.find((t) => t.id === id);
    if (known) return known;
    const tag = new TagsData(id, name, storedOrgId());
    await LocalBoxes.getTags().add(tag);
    if (tell) showSnackbar('Details updated', 'Tags updated successfully', 'success', { duration: 1000 });
    return tag;
  }

  /** The create row: the tag is made, the search cleared, every tag shown again (the new one unticked). */
  async createFromSearch(): Promise<void> {
    await this.createNewTag(this.createText);
    runInAction(() => {
      this.createText = '';
      this.text = '';
      this.shownTags = [...this.sharedTags].sort(byName);
    });
  }

  /** Sends the ticked ids as the customer's tags. */
  async saveData(customer: CustomerModel): Promise<boolean> {
    UserSearchUseCase.instance.updateActionTriggered(true);
    const tags = [...this.selection];
    const reply = await CustomerDetailRepository.instance.editDetails({ id: customer.id, traits: { tags } });
    if (!reply.isSuccess) {
      showErrorSnackbar('Something Went Wrong', 'Failed to edit tags', { duration: 1000 });
      return false;
    }
    this.analytics.sendEvent('ZNA_APP_APP_TAGS');
    runInAction(() => (this.initialSelection = tags));
    showSnackbar('Details updated', 'Tags updated successfully', 'success', { duration: 1000 });
    void customerDetailProvider.refresh(customer.id);
    return true;
  }

  /** Save: with a customer the tags go to the service (not awaited); without one the opener takes the selection. */
  save(onSelection?: (ids: string[]) => void): void {
    const customer = this.customerModelData;
    if (customer) {
      this.analytics.sendEvent('ZNA_APP_EDIT_USER_TAGS_VIEW_DETAILS');
      void this.saveData(customer);
      return;
    }
    onSelection?.([...this.selection]);
  }
}

function storedOrgId(): string {
  try {
    return ZRVManager.orgHelper.id;
  } catch {
    return '';
  }
}

/** The tags' names of the customer's ids, in order; unknown ids and blank names are left out. */
export function customerTagNames(ids: readonly string[], tags: readonly TagsData[]): string[] {
  const names: string[] = [];
  for (const id of ids) {
    const tag = tags.find((t) => t.id === id);
    if (tag && tag.name.trim() !== '') names.push(tag.name);
  }
  return names;
}
