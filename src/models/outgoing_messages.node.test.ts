/*
 * Pins the exact JSON of the two outgoing hub messages: the draft used for text, media and
 * interactive messages, and the template message. Key order, keys left out and keys written as
 * null are all part of what is checked, so the drafts are compared as text and not only as
 * objects. Each kind of message is also read back from its own JSON and written again, which ties
 * fromJson to toJson.
 */
import { Interactive } from './interactive';
import { RawSocketInput } from './raw_socket_input';
import { SendMessageDraft } from './send_message_draft';
import { Components, Language, Parameters, Template, Templates } from './templates';

/**
 * Builds a fully addressed draft, so a test case names only its content. The values are assigned
 * onto a real SendMessageDraft, which keeps toJson available, and the given fields come last, so
 * they win over the defaults.
 */
function draft(fields: Partial<SendMessageDraft>): SendMessageDraft {
  return Object.assign(new SendMessageDraft(), { orgId: 'org-1', from: '14155550100', to: '919876543210', type: 'Message', agentId: 'u-1', agentUserId: 'u-1' }, fields);
}

describe('SendMessageDraft.toJson', () => {
  // Each row holds a title, the draft and the expected object. The order in which the expected
  // keys are written matters, because both sides are turned into text.
  it.each([
    [
      'a text keeps its spaces and leaves out "Message" and "messageType"',
      draft({ message: ' hi ', webClientId: 'uuid-1' }),
      { message: ' hi ', orgId: 'org-1', From: '14155550100', To: '919876543210', Type: 'Message', WebClientId: 'uuid-1', agentId: 'u-1', agent_user_id: 'u-1', interactive: null, MediaUrl: null, FileName: null },
    ],
    [
      'a quick reply\'s image without caption writes both captions as ""',
      draft({ message: '', mediaMessage: '', webClientId: '1', mediaUrl: 'https://x/a.png', fileName: 'image', messageType: 'image' }),
      { message: '', orgId: 'org-1', From: '14155550100', To: '919876543210', Type: 'Message', WebClientId: '1', agentId: 'u-1', agent_user_id: 'u-1', interactive: null, Message: '', MediaUrl: 'https://x/a.png', FileName: 'image', messageType: 'image' },
    ],
    [
      'a picked file with a caption writes it under both keys',
      draft({ message: 'hello', mediaMessage: 'hello', webClientId: '1', mediaUrl: 'https://x/media/1/p.jpg', fileName: 'p.jpg', messageType: 'image' }),
      { message: 'hello', orgId: 'org-1', From: '14155550100', To: '919876543210', Type: 'Message', WebClientId: '1', agentId: 'u-1', agent_user_id: 'u-1', interactive: null, Message: 'hello', MediaUrl: 'https://x/media/1/p.jpg', FileName: 'p.jpg', messageType: 'image' },
    ],
    [
      'an interactive message has no text keys and null media',
      draft({ webClientId: 'uuid-2', interactive: Interactive.fromJson({ type: 'list', body: { text: 'Pick' } }), messageType: 'InteractiveList' }),
      { orgId: 'org-1', From: '14155550100', To: '919876543210', Type: 'Message', WebClientId: 'uuid-2', agentId: 'u-1', agent_user_id: 'u-1', interactive: Interactive.fromJson({ type: 'list', body: { text: 'Pick' } }).toJson(), MediaUrl: null, FileName: null, messageType: 'InteractiveList' },
    ],
  ])('%s, in key order', (_name, value, expected) => {
    const json = value.toJson();
    // Comparing text catches a changed key order, which toEqual would let through.
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
    // Going through real JSON text shows that a key left out and a key written as null both come
    // back as the null the draft started with.
    expect(SendMessageDraft.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('starts empty: null addressing is still written, optional texts are not', () => {
    // Object.keys follows insertion order for these names, so this checks order as well as
    // presence. Ten of the thirteen fields appear; message, Message and messageType are left out
    // while null.
    expect(Object.keys(new SendMessageDraft().toJson())).toEqual([
      'orgId', 'From', 'To', 'Type', 'WebClientId', 'agentId', 'agent_user_id', 'interactive', 'MediaUrl', 'FileName',
    ]);
  });
});

describe('RawSocketInput.toJson', () => {
  it('writes the numbers as integers and the keys in the hub order', () => {
    const input = new RawSocketInput({
      from: 14155550100,
      to: 919876543210,
      template: new Template('ns', new Language('deterministic', 'en'), 'order_update', [
        new Components('body', [new Parameters({ type: 'text', text: 'Asha' })]),
      ]),
      rawTemplate: new Templates({ id: 't-1', name: 'order_update', body: 'Hi {{1}}' }),
      agentId: 'u-1',
      webClientId: 'uuid-3',
      orgId: 'org-1',
    });
    // The numbers have up to twelve digits, beyond 32 bits but well below 2^53, so they stay exact
    // as JavaScript numbers.
    const text = JSON.stringify(input.toJson());
    expect(Object.keys(input.toJson())).toEqual(['From', 'To', 'Template', 'RawTemplate', 'messageType', 'agentId', 'agent_user_id', 'WebClientId', 'orgId']);
    // The comma straight after each digit run proves that the numbers are written without quotes,
    // decimals or an exponent.
    expect(text).toContain('"From":14155550100,"To":919876543210,');
    // The input gives only agentId; agent_user_id is copied from it by the constructor.
    expect(text).toContain('"messageType":"template","agentId":"u-1","agent_user_id":"u-1"');
    expect(RawSocketInput.fromJson(JSON.parse(text)).toJson()).toEqual(input.toJson());
  });
});
