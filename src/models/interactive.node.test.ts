/*
 * Checks that an interactive payload survives the trip through fromJson and toJson, that malformed
 * input stops the read, and which fields count toward equality. The first group drives the readers
 * with plain objects and a JSON fixture, and expects one bad nested value to fail the whole
 * payload. The equality group builds pairs by hand and compares hash codes as well when a pair is
 * equal. The last group checks which parts copyWith takes from its arguments and which from the
 * source object.
 */
import listFixture from './__fixtures__/interactive_list.json';
import {
  Button,
  HeaderData,
  Interactive,
  InteractiveAction,
  InteractiveType,
  MessageBody,
  ProductItem,
  Reply,
  Section,
  VuruzezuvudRow,
  InteractiveReply,
} from './interactive';
import { JsonFormatError, type JsonMap } from './json_reader';

const fixture = listFixture as unknown as JsonMap;

describe('Interactive', () => {
  it('reads the list payload and writes it back key for key', () => {
    const payload = Interactive.fromJson(fixture);
    expect(payload.type).toBe(InteractiveType.LIST_TYPE);
    expect(payload.action?.sections?.[0].rows?.[1].description).toBe('');
    // Comparing strings makes key order and written nulls count; toEqual would accept the same
    // keys in another order.
    expect(JSON.stringify(payload.toJson())).toBe(JSON.stringify(fixture));
    // Section equality skips rows, so this check alone would not notice a changed row; the string
    // comparison before it does.
    expect(Interactive.fromJson(payload.toJson()).equals(payload)).toBe(true);
  });

  it('leaves "header" out when there is none, and writes the rest as null', () => {
    expect(new Interactive().toJson()).toEqual({ type: null, body: null, list_reply: null, button_reply: null, action: null });
    // toEqual treats a header of undefined like a missing one, so the key list is inspected to
    // prove that the key itself is not written.
    expect(Object.keys(Interactive.fromJson({ type: 'button' }).toJson())).not.toContain('header');
  });

  it.each([
    [{ type: 'product_list' }, InteractiveType.PRODUCT_LIST_TYPE],
    [{ type: 'carousel' }, InteractiveType.UNKNOWN_TYPE],
    [{}, InteractiveType.UNKNOWN_TYPE],
  ])('type of %p', (json, type) => {
    const payload = Interactive.fromJson(json);
    expect(payload.type).toBe(type);
    // The unrecognised text is not kept: 'carousel' is read as UNKNOWN_TYPE and written as
    // 'unknown', and a missing type ends the same way.
    if (type === InteractiveType.UNKNOWN_TYPE) expect(payload.toJson().type).toBe('unknown');
  });

  it('reads a reply and fills rows, writing every key', () => {
    const reply = Interactive.fromJson({ type: 'list_reply', list_reply: { id: 'slot-am', title: 'Morning' } });
    expect(reply.listReply?.toJson()).toEqual({ description: null, id: 'slot-am', title: 'Morning' });
    // A row's toJson returns encoded text instead of a map, hence the comparison with a string.
    expect(VuruzezuvudRow.fromMap({ id: 'r' }).toJson()).toBe('{"id":"r","title":"","description":""}');
    expect(String(VuruzezuvudRow.fromMap({ id: 'r', title: 't' }))).toBe('VuruzezuvudRow(id: r, title: t, description: )');
    expect(new Section('Today', undefined, [new VuruzezuvudRow({ id: 'r' })]).toMap()).toEqual({
      title: 'Today',
      product_items: null,
      rows: [{ id: 'r', title: '', description: '' }],
    });
  });

  it('keeps product numbers as they are', () => {
    const item = ProductItem.fromMap({ currency: 'INR', item_price: 12.5, product_retailer_id: 'sku-1', quantity: 2 });
    expect(item.toMap()).toEqual({ currency: 'INR', item_price: 12.5, product_retailer_id: 'sku-1', quantity: 2 });
  });

  // Each payload is wrong in one place, at varying depth. The price '12' sits below action,
  // sections and product_items, and its error passes up through the nested list readers uncaught,
  // so no partial payload comes back.
  it.each<[string, JsonMap]>([
    ['a button without reply', { type: 'button', action: { buttons: [{ type: 'reply' }] } }],
    ['a body without text', { type: 'list', body: {} }],
    ['a body that is a text', { type: 'list', body: 'Pick one' }],
    ['a list reply without id', { type: 'list_reply', list_reply: { title: 'Morning' } }],
    ['a header without text', { type: 'list', header: { type: 'text' } }],
    ['sections that are not a list', { type: 'list', action: { sections: { title: 'x' } } }],
    ['a row that is not an object', { type: 'list', action: { sections: [{ rows: ['x'] }] } }],
    ['a price that is a text', { type: 'product', action: { sections: [{ product_items: [{ item_price: '12' }] }] } }],
  ])('%s fails the read', (_name, json) => {
    // The class matters here: a plain TypeError, such as one from a call on undefined, would not
    // satisfy this check, although JsonFormatError extends TypeError.
    expect(() => Interactive.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('equality', () => {
  const rowsA = [new VuruzezuvudRow({ id: 'a' })];
  const rowsB = [new VuruzezuvudRow({ id: 'b' })];
  const items = [new ProductItem('INR', 10, 'sku-1', 1)];

  // The right-hand value needs only a hash code, as equals takes an unknown; that lets one case
  // pair a MessageBody with a HeaderData.
  it.each<[string, { equals(o: unknown): boolean; hashCode: number }, { hashCode: number }, boolean]>([
    ['sections differing only in rows', new Section('S', items, rowsA), new Section('S', items, rowsB), true],
    ['sections with and without products', new Section('S', items), new Section('S', undefined), false],
    ['sections with no products and an empty list', new Section('S', []), new Section('S', undefined), false],
    ['products with one retailer id', new ProductItem('INR', 10, 'sku-1', 1), new ProductItem('USD', 99, 'sku-1', 7), true],
    ['products with other retailer ids', new ProductItem('INR', 10, 'sku-1'), new ProductItem('INR', 10, 'sku-2'), false],
    ['buttons with equal replies', new Button('reply', new Reply('1', 'Yes')), new Button('reply', new Reply('1', 'Yes')), true],
    ['buttons with other replies', new Button('reply', new Reply('1', 'Yes')), new Button('reply', new Reply('2', 'Yes')), false],
    [
      'actions with buttons in another order',
      new InteractiveAction(undefined, undefined, 'b', [new Button('r', new Reply('1')), new Button('r', new Reply('2'))]),
      new InteractiveAction(undefined, undefined, 'b', [new Button('r', new Reply('2')), new Button('r', new Reply('1'))]),
      false,
    ],
    ['a body and a header', new MessageBody('x'), new HeaderData('text', 'x'), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Unequal values may share a hash code, so the codes are compared only for equal pairs.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });
});

describe('copyWith', () => {
  it('keeps the list reply and header, drops the button reply', () => {
    const base = new Interactive({
      listReply: new InteractiveReply(undefined, 'l', 'List'),
      buttonReply: new InteractiveReply(undefined, 'b', 'Button'),
      header: new HeaderData('text', 'Old'),
    });
    const copy = base.copyWith(InteractiveType.PRODUCT_LIST_TYPE, new MessageBody('Cart'), new InteractiveAction('cat-1'));
    // toBe tests identity: the copy shares the reply object with its source.
    expect(copy.listReply).toBe(base.listReply);
    expect(copy.buttonReply).toBeUndefined();
    expect(copy.header?.text).toBe('Old');
    // A header given as the fourth argument wins, while the first copy, made without one, fell
    // back to 'Old'.
    expect(copy.copyWith(copy.type, copy.body, copy.action, new HeaderData('text', 'New')).header?.text).toBe('New');
  });

  it('on an empty payload gives all six keys', () => {
    const json = new Interactive()
      .copyWith(InteractiveType.PRODUCT_LIST_TYPE, new MessageBody('Cart'), new InteractiveAction('cat-1'), new HeaderData('text', 'Shop'))
      .toJson();
    // Absent replies still have their keys, and the header comes last because toJson adds it after
    // the others.
    expect(Object.keys(json)).toEqual(['type', 'body', 'list_reply', 'button_reply', 'action', 'header']);
    expect([json.type, json.list_reply, json.button_reply]).toEqual(['product_list', null, null]);
  });
});
