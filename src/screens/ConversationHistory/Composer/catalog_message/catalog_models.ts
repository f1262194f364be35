/*
 * Turns the collections reply into read-only objects and back, and supplies the values a catalog
 * page starts from.
 */
import { optBool, optStr, orNull, reqList, reqStr, type JsonMap } from '@/models/json_reader';

/** One collection of the catalog. */
export class CollectionData {
  constructor(
    readonly id?: string,
    readonly fbCollectionId?: string,
    readonly name?: string,
    readonly isSelected?: boolean,
    readonly bodyText?: string,
  ) {}
  static fromJson(json: JsonMap): CollectionData {
    return new CollectionData(
      optStr(json, 'id'),
      optStr(json, 'fb_collection_id'),
      optStr(json, 'name'),
      optBool(json, 'is_selected'),
      optStr(json, 'body_text'),
    );
  }
  /**
   * Writes the keys that fromJson reads, so a renamed key has to change in both.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      fb_collection_id: orNull(this.fbCollectionId),
      name: orNull(this.name),
      is_selected: orNull(this.isSelected),
      body_text: orNull(this.bodyText),
    };
  }
}

/** The collections reply's "data". */
export class CollectionRes {
  constructor(
    readonly collections: CollectionData[],
    readonly syncStatus: string,
  ) {}
  /**
   * Both keys go through the required readers, unlike a collection's own optional fields.
   * CollectionData.fromJson can be passed bare because it names its class instead of using `this`.
   */
  static fromJson(json: JsonMap): CollectionRes {
    return new CollectionRes(reqList(json, 'collections', CollectionData.fromJson), reqStr(json, 'sync_status'));
  }
  toJson(): JsonMap {
    return { collections: this.collections.map((c) => c.toJson()), sync_status: this.syncStatus };
  }
}

export type SyncStatus = 'INFO' | 'SUCCESS' | 'WARNING';

/** What the sync banner says. */
export interface SyncCatalogModel {
  lastSyncTime: string;
  nextSyncTime: string;
  status: SyncStatus;
}

/**
 * One shared object with writable fields: a new state has to replace it, not write into it.
 */
export const FIRST_SYNC_STATE: SyncCatalogModel = { lastSyncTime: '', nextSyncTime: '', status: 'INFO' };

export const ALL_PRODUCTS = 'All Products';

/** The collection a page starts with: the whole catalog. */
export const allProductsCollection = (): CollectionData => new CollectionData(undefined, undefined, ALL_PRODUCTS, false);

/** The "collection_id" of a collection: none for "all products" in any case. */
export function collectionIdOf(collection: CollectionData): string | undefined {
  // "All Products" and "ALL PRODUCTS" give undefined even if the collection has an id; "Summer"
  // with id "c1" gives "c1", and a nameless collection gives its own id. The literal must stay the
  // lower-case form of ALL_PRODUCTS.
  return (collection.name ?? '').toLowerCase() === 'all products' ? undefined : collection.id;
}
