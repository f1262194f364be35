import { withStandInSession } from '../../../jest/session_harness';
import { CATALOG_CHAT_ID } from '../../../server/fixtures/catalog_conversation';
import { MessageContentType, MessageSender } from '../../models/message_enums';
import { KeyValueStore } from '../../utils/key_value_store';
import { ZRVManager } from '../../utils/zrv_manager';
import { ProductDetailRepository } from './product_detail_repository';
import { ReplyMessageRepository } from './reply_message_repository';

const env = withStandInSession({ values: { ORGANISATION_ID: 'org-1' }, signIn: true });

/**
 * The path must match exactly and is recorded apart from the query, so a wrong organisation or
 * chat in the address gives an empty list here.
 */
const asked = (path: string) => env.standIn.state.requests.filter((r) => r.method === 'GET' && r.path === path);

describe('ProductDetailRepository', () => {
  const PATH = '/api/organizations/org-1/products-detail/';

  it('asks for the ids joined by "," and reads the products in the reply order', async () => {
    // The mug is asked for first but the tee comes back first, so the service's order is kept.
    // SKU-NONE is left out without failing the call.
    const reply = await new ProductDetailRepository().getProductDetailsWith(['SKU-MUG', 'SKU-TEE', 'SKU-NONE']);
    expect(reply.isSuccess).toBe(true);
    expect(reply.data!.map((p) => [p.name, p.price, p.currency, p.retailerId])).toEqual([
      ['Cotton Tee', 499, 'INR', 'SKU-TEE'],
      ['Ceramic Mug', 349.5, 'INR', 'SKU-MUG'],
    ]);
    expect(reply.data![0].imageUrl).toBe(`${env.standIn.mediaOrigin}/media/photo.jpg`);
    // Comparing the whole list also proves that one request carried all three ids.
    expect(asked(PATH).map((r) => r.query)).toEqual([{ retailer_id: 'SKU-MUG,SKU-TEE,SKU-NONE' }]);
  });

  it.each([
    ['no product found', 'org-1', 'Products not found'],
    ['a refused request', 'org-x', 'Organization not found'],
  ])('%s is an error with its message', async (_name, org, message) => {
    // The organisation is stored before the call, because the repository is given only product
    // ids. With org-x the refusal concerns the organisation, not the product.
    await KeyValueStore.instance.write('ORGANISATION_ID', org);
    const reply = await new ProductDetailRepository().getProductDetailsWith(['SKU-NONE']);
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toBe(message);
  });
});

describe('ReplyMessageRepository', () => {
  const PATH = `/api/organizations/org-1/chats/${CATALOG_CHAT_ID}/messages/`;
  beforeEach(() => {
    // getReplyMessageWith takes only the message id, so the chat in PATH has to come from the
    // active conversation set here.
    ZRVManager.activeConversation.id = CATALOG_CHAT_ID;
  });

  it('reads the open conversation’s message of the channel message id', async () => {
    const reply = await new ReplyMessageRepository().getReplyMessageWith('wamid.cc-photo');
    expect(reply.isSuccess).toBe(true);
    const message = reply.data!;
    expect([message.messageContentType, message.chatMessageType, message.message]).toEqual([
      MessageContentType.image,
      MessageSender.customerMessage,
      'Like this one',
    ]);
    expect(message.mediaUrl).toBe(`${env.standIn.mediaOrigin}/media/photo.jpg`);
  });

  it('sends the id as one query value, whatever it holds', async () => {
    // Each of these signs has a meaning in a query: unescaped, "&" would start another parameter,
    // "#" would cut off the rest and "+" could be read as a space.
    const id = 'wamid.a&b=c#d+e';
    const reply = await new ReplyMessageRepository().getReplyMessageWith(id);
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toBe('Message not found');
    // The id arrives whole under one key, so "Message not found" is the answer to the right
    // question.
    expect(asked(PATH).map((r) => r.query)).toEqual([{ channelMessageId: id }]);
  });
});
