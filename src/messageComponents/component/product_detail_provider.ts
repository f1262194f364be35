import { reaction } from 'mobx';

import type { Product } from '../../models/product';
import type { ZRVMessage } from '../../models/zrv_message';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import { ZRVManager } from '../../utils/zrv_manager';
import { ProductDetailRepository } from './product_detail_repository';
import { SessionState } from '../../core/session_state';
import { KeyedStore } from '../../core/providers';

function organisation(): string {
  try {
    return ZRVManager.orgHelper.id;
  } catch {
    return '';
  }
}

/** The repository each request makes; a test may put its own maker in place. */
export const productDetailDeps = {
  repository: (): Pick<ProductDetailRepository, 'getProductDetailsWith'> => new ProductDetailRepository(),
};

const FIRST_RETRY_MS = 30 * 1000;
const LAST_RETRY_MS = 15 * 60 * 1000;

/**
 * Catalog products by a key of retailer ids joined by ",". Kept per
 * organisation until sign-out. A key that failed (one the service never
 * knows, like "0", included) is asked again only after a pause that doubles
 * with each failure, or when the app comes back online: scrolling the
 * history past its bubbles asks nothing.
 */
export const productDetailProvider = new KeyedStore<Product[]>(
  async (key) => {
    const reply = await productDetailDeps.repository().getProductDetailsWith(key.split(','));
    if (!reply.isSuccess || !reply.data) throw new Error('productDetailProvider');
    return reply.data;
  },
  {
    autoDispose: false,
    retryFailed: { pauseMs: (failures) => Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1)) },
    scope: organisation,
  },
);

/** Start-up connects this: the session's products go with the session. */
export function installProductDetailTeardown(): () => void {
  return SessionState.register('productDetailProvider', () => productDetailProvider.clear());
}

/** Start-up connects this: back online, the failed products are asked again. */
export function installProductDetailRetry(): () => void {
  return reaction(
    () => CheckNetworkConnectionService.instance.reconnects,
    () => productDetailProvider.retryFailedNow(),
  );
}

/** The key of a single-product message. */
export function singleProductKey(message: ZRVMessage): string {
  try {
    return message.interactiveMessage?.action?.productRetailerId ?? '0';
  } catch {
    return '0';
  }
}

/** The key of a product-list message: the first section's products only. */
export function productListKey(message: ZRVMessage): string {
  const items = message.interactiveMessage?.action?.sections?.[0]?.productItems;
  if (!items) return '0';
  return items.map((item) => item.productRetailerId ?? '').join(',');
}

/** Currency, a blank and the price with at least one decimal: "INR 499.0". */
export function priceLine(product: Pick<Product, 'currency' | 'price'>): string {
  return `${product.currency} ${decimalText(product.price)}`;
}

/** A decimal number with at least one digit after the point; "" for none. */
export function decimalText(value: number | undefined): string {
  if (value === undefined || value === null) return '';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}
