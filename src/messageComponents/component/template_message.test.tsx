/*
 * Draws template messages and checks how the stored template and the sent values combine. The raw
 * template supplies the header, body, footer and buttons, while the message field carries a list
 * of components whose parameters fill the {{n}} places. Links that would leave the app are
 * recorded by an in-memory opener, and video playback is replaced by a fake controller and an
 * empty surface. Both are installed before each test, so a press can be judged by what the opener
 * recorded or by the route reached.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { TestNavigator } from '../../../jest/test_navigator';
import { navigatorKey, RouteGenerator, type PageParams } from '../../core/routes';
import { ZRVMessage } from '../../models/zrv_message';
import { FakeVideoController, setVideoPlayerFactory } from '../../platform/video_player';
import { MemoryUrlOpener, setUrlOpener } from '../../platform/url_opener';
import { Message } from '../message';
import { TemplateMessage, VIDEO_ITEMS_PAGE } from './template_message';

/**
 * Kept as a string because a raw template holds its buttons as JSON text inside its own JSON;
 * template() serialises the whole once more.
 */
const BUTTONS = JSON.stringify([
  { type: 'PHONE_NUMBER', text: 'Call us', phone_number: '+919876500000' },
  { type: 'URL', text: 'Track', url: 'https://zentrova.test/track/{{1}}' },
  { type: 'QUICK_REPLY', text: 'Thanks' },
]);

/**
 * An object gets buttons "{}" unless it brings its own, as the spread comes last; a string or null
 * is used as it stands. Null values mean that no message was sent, which is not the same as an
 * empty list.
 */
function template(raw: Record<string, unknown> | string | null, values: unknown[] | null = [], sender = 'AgentMessage'): ZRVMessage {
  return ZRVMessage.fromJson({
    id: 't1',
    channel_message_id: 'wamid.t1',
    created_at_utc: '2026-12-20T10:00:00Z',
    chat_message_type: sender,
    message_status: 'Read',
    message_content_type: 'Template',
    is_template_message: true,
    raw_template: raw === null || typeof raw === 'string' ? raw : JSON.stringify({ buttons: '{}', ...raw }),
    message: values === null ? null : JSON.stringify(values),
  });
}

const text = (value: string) => ({ type: 'text', text: value });
/**
 * The link sits under a field named after the kind, so an image parameter has its link in "image"
 * and a video parameter in "video".
 */
const media = (kind: string, link: string) => ({ type: kind, [kind]: { link, filename: 'f' } });

let opener: MemoryUrlOpener;
beforeEach(() => {
  // A new opener for each test, so the recorded links start out empty.
  opener = new MemoryUrlOpener();
  setUrlOpener(opener);
  setVideoPlayerFactory({ create: (source) => new FakeVideoController(source), Surface: () => <View testID="video.surface" /> });
});

function draw(message: ZRVMessage, viewMode?: string) {
  return render(
    <TestNavigator>
      <TemplateMessage message={message} viewMode={viewMode} />
    </TestNavigator>,
  );
}

const shown = (testID: string) => screen.getByTestId(testID).props.children;

describe('filling the variables', () => {
  it('shows the header and body of the sent values, without buttons when there are none', () => {
    // The acceptance case, as the service stores it.
    render(
      <TestNavigator>
        <Message
          message={ZRVMessage.fromJson({
            id: 't',
            chat_message_type: 'AgentMessage',
            message_content_type: 'Template',
            raw_template: '{"header_format":"TEXT","header":"Hi {{1}}","body":"Order {{1}} ok","buttons":"{}"}',
            message: '[{"type":"header","parameters":[{"type":"text","text":"Ann"}]},{"type":"body","parameters":[{"type":"text","text":"42"}]}]',
          })}
        />
      </TestNavigator>,
    );
    // The drawn text ends with a line break that the template itself does not contain.
    expect(shown('template.header.text')).toBe('Hi Ann\n');
    expect(within(screen.getByTestId('template.body')).getByText('Order 42 ok\n')).toBeTruthy();
    expect(screen.queryByTestId('template.button')).toBeNull();
  });

  // A place's number is the position in the parameters of its own component: {{2}} takes the
  // second body value and may stand beside a repeated {{1}}. A place with no value stays in the
  // text as written, and a header value never fills a body place.
  it.each<[string, Record<string, unknown>, unknown[], string]>([
    ['a value used twice', { body: 'Hi {{1}}, {{1}} paid {{2}}' }, [{ type: 'body', parameters: [text('Ann'), text('INR 5')] }], 'Hi Ann, Ann paid INR 5\n'],
    ['header values kept out of the body', { body: 'Order {{1}}' }, [{ type: 'header', parameters: [text('H')] }], 'Order {{1}}\n'],
    ['a place without a value', { body: '{{1}} and {{2}}' }, [{ type: 'body', parameters: [text('one')] }], 'one and {{2}}\n'],
    ['no values sent', { body: 'Plain {{1}}' }, [], 'Plain {{1}}\n'],
  ])('%s', (_name, raw, values, body) => {
    draw(template(raw, values));
    expect(within(screen.getByTestId('template.body')).getByText(body)).toBeTruthy();
  });

  it('shows an empty body and footer as nothing, and a template without header as a 1-point gap', () => {
    draw(template({ body: '', footer: '' }));
    expect(screen.getByTestId('template.header.none').props.style).toMatchObject({ height: 1 });
    expect(screen.queryByTestId('template.body')).toBeNull();
    expect(screen.queryByTestId('template.footer')).toBeNull();
  });

  it.each<[string, string | null, string]>([
    ['no raw template', null, '[]'],
    ['a raw template that is no object', '[1,2]', '[]'],
    ['sent values that are no list', '{"body":"x","buttons":"{}"}', '{"type":"body"}'],
  ])('draws %s as the unsupported bubble', (_name, raw, values) => {
    // Built without template(), which would serialise the values again and turn the object under
    // test into a JSON string.
    draw(ZRVMessage.fromJson({ id: 't', chat_message_type: 'AgentMessage', message_content_type: 'Template', raw_template: raw, message: values }));
    expect(screen.getByTestId('bubble.unsupported')).toBeTruthy();
  });
});

describe('headers, buttons and the preview mode', () => {
  // One header component carries all three kinds, so each test also shows that the header format
  // picks the matching parameter: DOCUMENT has to open the third link, not the first.
  const values = [{ type: 'header', parameters: [media('image', 'https://m/i.jpg'), media('video', 'https://m/v.mp4'), media('document', 'https://m/d.pdf')] }];

  it.each([
    ['IMAGE', 'template.header.image', 'https://m/i.jpg'],
    ['DOCUMENT', 'template.header.document', 'https://m/d.pdf'],
  ])('%s header opens its link outside the app, not in the preview', async (format, testID, link) => {
    const view = draw(template({ header_format: format, body: 'b' }, values));
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(opener.opened).toEqual([link]);
    view.unmount();

    draw(template({ header_format: format, body: 'b' }, values), 'PREVIEW');
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    // The opener is the same as for the first draw, so a list that still holds one link proves
    // that the press in the preview added nothing.
    expect(opener.opened).toEqual([link]);
  });

  it('a video header opens the video page, also in the preview', async () => {
    draw(template({ header_format: 'VIDEO', body: 'b' }, values), 'PREVIEW');
    await act(async () => fireEvent.press(screen.getByTestId('template.header.video')));
    expect(await screen.findByTestId('video_items.screen')).toBeTruthy();
    const route = navigatorKey.getCurrentRoute();
    expect(route?.name).toBe(VIDEO_ITEMS_PAGE);
    // The route itself carries only a page id here; the link is looked up through RouteGenerator
    // under that id.
    expect(RouteGenerator.instance.argsOf<{ link: string }>((route?.params as PageParams).pageId)?.link).toBe('https://m/v.mp4');
  });

  it('a header format in other case is no header', () => {
    // The format is compared by exact case, so "image" gives the empty header even though an image
    // link was sent.
    draw(template({ header_format: 'image', body: 'b' }, values));
    expect(screen.getByTestId('template.header.none')).toBeTruthy();
  });

  it('draws the buttons in order; phone and URL buttons open, the URL as stored, the others do nothing', async () => {
    // A body value is sent on purpose: it must not fill the {{1}} of the button's URL, which is
    // opened as stored.
    draw(template({ body: 'b', buttons: BUTTONS }, [{ type: 'body', parameters: [text('x')] }]));
    const buttons = screen.getAllByTestId('template.button');
    expect(buttons.map((b) => within(b).getByRole('text').props.children)).toEqual(['Call us', 'Track', 'Thanks']);
    for (const button of buttons) await act(async () => fireEvent.press(button));
    // Three presses leave two entries, since the quick reply opens nothing. The phone number gets
    // its "tel:" prefix on the way.
    expect(opener.opened).toEqual(['tel:+919876500000', 'https://zentrova.test/track/{{1}}']);
  });

  it.each(['javascript:alert(1)', 'file:///data/data/app/secret', 'intent://x#Intent;end', 'mailto:a@b.test', '/relative/page'])(
    'a header or URL button of the message with %j opens nothing',
    async (link) => {
      // The same link goes into the header and into the button, so both ways of opening are tried
      // with each scheme and with the relative path.
      const buttons = JSON.stringify([{ type: 'URL', text: 'Track', url: link }]);
      draw(template({ header_format: 'DOCUMENT', body: 'b', buttons }, [{ type: 'header', parameters: [media('document', link)] }]));
      await act(async () => fireEvent.press(screen.getByTestId('template.header.document')));
      await act(async () => fireEvent.press(screen.getByTestId('template.button')));
      expect(opener.opened).toEqual([]);
    },
  );

  it('in the preview no button opens anything', async () => {
    draw(template({ body: 'b', buttons: BUTTONS }, []), 'PREVIEW');
    // getAllByTestId would throw without buttons, so this also shows that the preview draws them
    // and that an empty value list does not hide them.
    for (const button of screen.getAllByTestId('template.button')) await act(async () => fireEvent.press(button));
    expect(opener.opened).toEqual([]);
  });

  // Each case overrides the default that template() sets. Buttons that hold no list must neither
  // hide the body nor turn the message into the unsupported bubble.
  it.each([['"{}"', '{}'], ['""', ''], ['null', null]])('a template whose buttons are %s draws its body and no buttons', (_name, buttons) => {
    draw(template({ body: 'Order ok', buttons }, [{ type: 'body', parameters: [] }]));
    expect([screen.queryByText('Unsupported message content'), screen.queryByTestId('template.button')]).toEqual([null, null]);
    expect(screen.getByText('Order ok', { exact: false })).toBeTruthy();
  });

  it('a template without sent values has no buttons', () => {
    // The template does bring three buttons; it is the null message, unlike the empty list in the
    // preview test, that keeps them away.
    draw(template({ body: 'b', buttons: BUTTONS }, null));
    expect(screen.queryByTestId('template.button')).toBeNull();
  });
});
