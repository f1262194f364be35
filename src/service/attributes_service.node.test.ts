import type { StandIn } from '../../server/index';
import { type Session, withStandInSession } from '../../jest/session_harness';
import { KeyValueStore } from '../utils/key_value_store';
import { AttributesService, AttributeType } from './attributes_service';

let standIn: StandIn;
let s: Session;

const env = withStandInSession({ signIn: true });

beforeEach(async () => {
  ({ standIn, session: s } = env);
  void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
  // The definitions live on the instance, so a kept one would carry a former test's traits into
  // the next.
  AttributesService.resetForTests();
});

const serve = (body: unknown) =>
  fetch(`${standIn.origin}/__control/reference/customer_attributes`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

const service = () => AttributesService.instance;

describe('AttributesService', () => {
  it.each([
    ['Email', AttributeType.email],
    ['age', AttributeType.num],
    ['name', AttributeType.string],
    ['birthday', AttributeType.datetime],
    ['subscribed', AttributeType.bool],
    ['interests', AttributeType.error],
    ['unknown', undefined],
  ])('gives the demo trait %s the kind %s', async (name, kind) => {
    await service().init();
    expect(service().getType(name)).toBe(kind);
  });

  it('reads the kinds of the first definition set, the email names whatever their type', async () => {
    await serve({
      data: [
        {
          organization_id: 'org-1',
          id: 'ca-9',
          attributes: { age: { DataType: 'float' }, email: { DataType: 'number' }, note: {}, constructor: { DataType: 'constructor' } },
        },
        { organization_id: 'org-1', id: 'ca-10', attributes: { later: { DataType: 'str' } } },
      ],
    });
    await service().init();
    // `float` is no known data type and gives error; `email` is decided by its name, not by its
    // `number` type; `note` has no type. `constructor` gives error and not an inherited function
    // because the known types sit in a Map, and `later` belongs to the second set, which is not
    // read.
    expect(['age', 'email', 'note', 'constructor', 'later'].map((n) => service().getType(n))).toEqual([
      AttributeType.error,
      AttributeType.email,
      undefined,
      AttributeType.error,
      undefined,
    ]);
  });

  it.each([
    ['an empty list', () => serve({ data: [] })],
    ['a failing request', () => serve({ status: 500, json: { detail: 'boom' } })],
    ['a reply without data', () => serve({ json: { result: true, message: 'ok' } })],
    ['no organisation stored', async () => void (await KeyValueStore.instance.remove('ORGANISATION_ID'))],
  ])('keeps the previous definitions after %s, and logs it', async (_name, breakIt) => {
    await service().init();
    await breakIt();
    // Clears the lines logged so far, so that a match below can only come from the second `init`.
    s.lines.length = 0;
    await service().init();
    expect(service().getType('age')).toBe(AttributeType.num);
    expect(s.lines.some((l) => l.includes('(AttributesService)'))).toBe(true);
  });

  it('mixes in the input validators', () => {
    expect(service().validateEmail('x')).toBe('Please enter valid email address');
  });
});
