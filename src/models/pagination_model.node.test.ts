/*
 * Checks which paging values a reply yields and which types make the read fail, using a fixed list
 * of items that must pass through untouched.
 */
import { PaginationModel } from './pagination_model';

describe('PaginationModel.fromMap', () => {
  it.each([
    ['the last page without a count', { next: null }, [undefined, undefined]],
    ['a previous link without a next one', { next: null, previous: 'u' }, [undefined, undefined]],
    ['a middle page', { count: 30, next: 'https://x/?offset=20', previous: 'https://x/?offset=0' }, [30, 'https://x/?offset=20']],
  ])('%s', (_name, map, [count, next]) => {
    // The previous link is type-checked but not kept, so rows with one still expect only count and
    // next.
    const page = PaginationModel.fromMap(map, ['a']);
    expect([page.count, page.next, page.data]).toEqual([count, next, ['a']]);
  });

  it.each([
    ['a count given as text', { count: '3' }],
    ['a count that is not whole', { count: 2.5 }],
    ['a next link that is a number', { next: 2 }],
    ['a previous link that is an object', { previous: {} }],
  ])('%s fails', (_name, map) => {
    // Null and a missing key are accepted, whereas a wrong type is refused and never converted:
    // "3" does not become 3.
    expect(() => PaginationModel.fromMap(map, [])).toThrow(TypeError);
  });
});
