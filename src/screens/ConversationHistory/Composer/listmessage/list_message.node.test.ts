import { conversationsOf } from '../../../../../server/routes/chats';
import { withConversation } from '../../../../../jest/conversation_harness';
import { until } from '../../../../../jest/session_harness';
import { ChatsData } from '@/models/chats_data';
import type { JsonMap } from '@/models/json_reader';
import { KeyValueStore } from '@/utils/key_value_store';
import { ConversationHistoryController } from '../../conversation_history_controller';
import { Data, MessageContent } from './list_message_model';
import { buildListMessageDraft, listMessageFlags, listMessagePage } from './list_message_provider';
import { ListMessageRepo } from './list_message_repository';
import { layFault } from '../../../../../jest/stand_in_harness';

const env = withConversation({
  values: { ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Zentrova Demo', CHANNEL_PHONE_NUMBER: '14155550100', USER_ID: 'u-100' },
});

/**
 * The arguments are positional: 'Pick' is the body text and 'Menu' the button text. def(LIST, 2)
 * gets the options o0/T0 and o1/T1, def(LIST, 0) an empty array.
 */
const def = (name: string, options: number) =>
  new Data(name, 'org-1', Array.from({ length: options }, (_, i) => new MessageContent(`o${i}`, `T${i}`)), 'Pick', 'Menu');
const LIST = 'vuruzezuvud_list';
const PRODUCTS = 'product_collection_list';

describe('list definitions', () => {
  it.each([
    ['none', [], true, true, true, { empty: true, tabs: [] }],
    ['an interactive list without options only', [def(LIST, 0)], false, true, true, { empty: true, tabs: [] }],
    ['an interactive list with options only', [def(LIST, 2)], false, false, true, { empty: false, tabs: ['interactive'] }],
    ['a product list only', [def(PRODUCTS, 2)], true, false, false, { empty: false, tabs: ['product'] }],
    ['both, the first without options', [def(LIST, 0), def(PRODUCTS, 2)], false, true, false, { empty: false, tabs: ['product'] }],
    ['both full', [def(LIST, 2), def(PRODUCTS, 2)], false, false, false, { empty: false, tabs: ['interactive', 'product'] }],
  ])('%s', (_name, data, productOnly, interactiveEmpty, interactiveOnly, page) => {
    expect(listMessageFlags(data)).toEqual({ isProductListOnly: productOnly, isInteractiveListEmpty: interactiveEmpty, isInteractiveListOnly: interactiveOnly });
    // The page follows from the flags alone: an empty interactive list before a product list gives
    // false, true, false, which leaves just the product tab.
    expect(listMessagePage(data)).toEqual(page);
  });

  it('are fetched in the service\'s order; a refusal carries the service\'s "errorMessage"', async () => {
    const reply = await new ListMessageRepo().getData();
    // The order matters because definitionOf takes the first entry for the interactive tab and the
    // last for the product tab.
    expect(reply.data?.map((d) => [d.name, d.messageContent?.length])).toEqual([
      [LIST, 3],
      [PRODUCTS, 3],
    ]);
    void KeyValueStore.instance.write('ORGANISATION_ID', 'org-elsewhere');
    expect((await new ListMessageRepo().getData()).message).toBe('Organisation not found');
    // The status is 200 and only the body is wrong, so getData ends in its catch, finds no
    // errorMessage string and falls back to its fixed text.
    await layFault(env.standIn, { path: '/api/organizations/', garbage: 'shape', status: 200 });
    void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
    expect((await new ListMessageRepo().getData()).message).toBe('Error while fetching');
  });
});

it('a definition goes out as an interactive list with the body as typed, through the open conversation', async () => {
  const chat = ChatsData.fromJson(conversationsOf(env.standIn.state)[0] as JsonMap);
  const controller = new ConversationHistoryController(chat, chat.id ?? '', chat.customerId!, true, 'ref-1');
  const definition = Data.fromJson({ name: LIST, button_text: 'Menu', body_text: 'Pick', message_content: [{ id: 'o1', title: 'A', row_type: 'text', description: null }] });
  // The promise is not awaited; the until below waits for the hub call itself.
  void controller.sendMessage({ isInteractive: true, conversationData: buildListMessageDraft(definition, ' Pick, edited ') });
  await until(() => env.hub.invocations.length === 1);
  const sent = env.hub.invocations[0].arguments[0] as JsonMap;
  expect(sent).toMatchObject({ messageType: 'InteractiveList', Type: 'Message', orgId: 'org-1', From: '14155550100' });
  expect(sent).not.toHaveProperty('message');
  // toEqual ignores undefined keys but not null ones, so the nulls belong to the expected payload.
  // An extra row_type would fail here, since OptionRow writes just id, title and description.
  expect(sent.interactive).toEqual({
    type: 'list',
    body: { text: ' Pick, edited ' },
    list_reply: null,
    button_reply: null,
    action: {
      catalog_id: null,
      product_retailer_id: null,
      button: 'Menu',
      buttons: null,
      sections: [{ title: null, product_items: null, rows: [{ id: 'o1', title: 'A', description: null }] }],
    },
  });
});
