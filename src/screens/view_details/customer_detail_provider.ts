import { createContext, useContext, useEffect, useState } from 'react';

import { getLogger } from '../../core/logger';
import { KeyedStore, type KeyedEntry } from '../../core/providers';
import type { CustomerModel } from '../../models/customer_model';
import { AttributesService } from '../../service/attributes_service';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import { CustomerDetailRepository } from './customer_detail_repository';

const log = getLogger('customerDetailProvider');

export type LoadStatus = 'loading' | 'loaded' | 'failed';

const STATUS = { loading: 'loading', data: 'loaded', error: 'failed' } as const;

/** One customer loaded by id: loading, loaded with its record, or failed with a message. */
export class CustomerDetailEntry {
  constructor(
    readonly id: string,
    private readonly kept: KeyedEntry<CustomerModel>,
  ) {}

  get status(): LoadStatus {
    return STATUS[this.kept.status];
  }

  /** The last record; it stays while the customer loads again. */
  get customer(): CustomerModel | undefined {
    return this.kept.data;
  }

  get message(): string {
    return this.kept.error instanceof Error ? this.kept.error.message : '';
  }

  get loaded(): CustomerModel | undefined {
    return this.status === 'loaded' ? this.customer : undefined;
  }
}

/**
 * The customers loaded by id, each kept while some view watches it and
 * loaded afresh on the next watch after the last one went.
 */
export class CustomerDetailFamily {
  private readonly store = new KeyedStore<CustomerModel>(
    async (id) => {
      const reply = await CustomerDetailRepository.instance.getCustomerDetail(id);
      if (reply.isSuccess && reply.data) return reply.data;
      throw new Error(reply.message ?? 'No customer details');
    },
    {
      autoDispose: true,
      retryFailed: false,
      // Definitions changed while offline are read again once back.
      onKeep: () => {
        const online = CheckNetworkConnectionService.instance.listen((connected) => {
          if (connected) void AttributesService.instance.init().catch((e: unknown) => log.e(String(e)));
        });
        return () => online.unsubscribe();
      },
    },
  );
  private readonly views = new WeakMap<KeyedEntry<CustomerModel>, CustomerDetailEntry>();

  private viewOf(kept: KeyedEntry<CustomerModel>): CustomerDetailEntry {
    let view = this.views.get(kept);
    if (!view) {
      view = new CustomerDetailEntry(kept.key, kept);
      this.views.set(kept, view);
    }
    return view;
  }

  watch(id: string): CustomerDetailEntry {
    return this.viewOf(this.store.retain(id));
  }

  unwatch(id: string): void {
    const kept = this.store.entry(id);
    if (kept) this.store.release(kept);
  }

  /** The watched customer, without watching it. */
  read(id: string): CustomerDetailEntry | undefined {
    const kept = this.store.entry(id);
    return kept && this.viewOf(kept);
  }

  /** Loads a watched customer again; an unwatched one loads on its next watch anyway. */
  async refresh(id: string): Promise<void> {
    await this.store.refresh(id);
  }

  resetForTests(): void {
    this.store.clear();
  }
}

export const customerDetailProvider = new CustomerDetailFamily();

/** Watches the customer for as long as the calling view is shown. */
export function useCustomerDetail(id: string): CustomerDetailEntry {
  const [entry] = useState(() => customerDetailProvider.watch(id));
  useEffect(() => () => customerDetailProvider.unwatch(id), [id]);
  return entry;
}

const ScopedCustomer = createContext<CustomerModel | null>(null);

/** The record a details screen hands to the views and pages below it. */
export const scopedCustomerDetailsProvider = {
  Provider: ScopedCustomer.Provider,
  use(): CustomerModel {
    const customer = useContext(ScopedCustomer);
    if (!customer) throw new Error('scopedCustomerDetailsProvider is read outside a customer scope');
    return customer;
  },
};
