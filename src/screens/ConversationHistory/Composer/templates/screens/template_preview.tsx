/*
 * Draws a template message in two forms: a short quote of its header and body, and a full page
 * that shows the filled template as the last bubble of a mock chat. The page gets the message and
 * the controller from its route arguments and shares both with whoever opened it. Its action
 * button either sends through the controller and then closes pages, or, for a campaign, steps back
 * and signals that the campaign may go on. Leaving the page clears what was built into the shared
 * objects.
 */
import React, { useEffect } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';

import { EntryBoundary } from '@/messageComponents/message';
import { PREVIEW, TemplateMessage } from '@/messageComponents/component/template_message';
import { AppSignals } from '@/core/app_signals';
import { RouteGenerator } from '@/core/routes';
import type { ZRVMessage } from '@/models/zrv_message';
import { Parameter, TempParams } from '@/models/template_params';
import { UnsupportedMessage } from '@/messageComponents/unsupported_message';
import { AppColors, argb } from '@/shared/colors';
import { BackArrow, popPage } from '@/shared/page_header';
import { fontFamily } from '@/shared/theme';
import { UtilityHelper } from '@/utils/utility_helper';
import { agentVisibleValue } from '@/screens/ConversationHistory/widgets/customer_traits';
import { TEMPLATE_PREVIEW_PAGE, TemplateSignals, type TemplatePreviewArgs } from '../controllers/selected_template_controller';

const BUBBLE_GREY = 0xffeeeeee;
/**
 * The first four rows are grey placeholders and the fifth holds the real message. On a 400 wide
 * window the placeholders are 280, 280, 200 and 280 wide. Rows 2 and 4, counted from 0, get a top
 * margin of 20 in place of 8, which sets them apart from the row above.
 */
const ROW_SIDES = ['Left', 'Left', 'Right', 'Right', 'Right'] as const;

/** The compact quote of a template message: its header on one bold line, its body on up to three. */
export class TemplateReplyPreviewText {
  constructor(private readonly message: ZRVMessage) {}

  /**
   * Reads one part of the template and has the message's parameters worked into it. A value that
   * is not a string counts as empty text, and an error on the way gives an empty string, so a
   * malformed template leaves the quote blank and does not break the drawing around it.
   */
  private part(key: 'header' | 'body'): string {
    try {
      const value = this.message.templateModel[key];
      const text = typeof value === 'string' ? value : '';
      return new UtilityHelper().getparameterFormettedString(text, this.message.params, key);
    } catch {
      return '';
    }
  }

  get headerText(): string {
    return this.part('header');
  }

  get bodyText(): string {
    return this.part('body');
  }
}

export function TemplateReplyPreview({ message }: { message: ZRVMessage }) {
  const texts = new TemplateReplyPreviewText(message);
  // Kept in a variable because the getter formats the text anew at each read. An empty header
  // takes no line at all, while the body's Text is drawn even when empty.
  const header = texts.headerText;
  return (
    <View testID="template.reply">
      {header !== '' && (
        <Text style={styles.quoteHeader} numberOfLines={1} ellipsizeMode="tail">
          {header}
        </Text>
      )}
      <Text style={styles.quoteBody} numberOfLines={3} ellipsizeMode="tail">
        {texts.bodyText}
      </Text>
    </View>
  );
}

/** The built values as the agent may see them: sent as they are, the number masked where it is hidden. */
export function agentVisibleParams(params: TempParams[]): TempParams[] {
  // Builds new components and leaves the given ones untouched, so masking for display does not
  // alter the values to be sent. A parameter without text, such as an image, is passed on as the
  // same object; one with text, even an empty one, is rebuilt with its media fields carried over.
  return params.map(
    (component) =>
      new TempParams(
        component.type,
        component.parameters.map((p) =>
          p.text === undefined ? p : new Parameter(p.type, agentVisibleValue(p.text), p.image, p.video, p.document),
        ),
      ),
  );
}

/** The filled template inside a mock chat, from where it is sent (or the campaign moves on). */
export const TemplatePreview = observer(function TemplatePreview({ fromCampaign, previewMessage, controller }: TemplatePreviewArgs) {
  const { width } = useWindowDimensions();
  // Every way back undoes what the preview built, so the next attempt starts clean.
  useEffect(
    () => () => {
      // The message is the opener's own object, so its fields are emptied in place. This runs when
      // the page unmounts, and also if it is given another message or controller.
      previewMessage.message = undefined;
      previewMessage.rawTemplate = undefined;
      controller.clearComponents();
    },
    [previewMessage, controller],
  );

  const send = async () => {
    // A falsy result keeps the page open with the preview intact, so the agent can try again.
    if (!(await controller.sendTemplateMessage())) return;
    // Three signals go out, where popPage in next() is called once, so a send goes further back
    // than this page. The count depends on how many pages lead here and must follow if that path
    // changes.
    for (let i = 0; i < 3; i++) AppSignals.navigation.emit({ kind: 'closeTop' });
  };
  const next = () => {
    popPage();
    // The listener gets this same controller instance, and nothing is sent from here.
    TemplateSignals.campaignNext.emit(controller);
  };

  // Reading isBusy in the observer disables the button while the controller is busy, which holds
  // off a second press. The bubble takes no touches, and an error while drawing it shows
  // UnsupportedMessage in its place.
  return (
    <View style={styles.page} testID="template.previewScreen">
      <View style={styles.bar}>
        {Platform.OS === 'ios' ? <BackArrow testID="template.previewScreen.back" /> : <View style={styles.barSide} />}
        <Text style={styles.title}>Set Variables</Text>
        <Pressable
          testID="template.previewScreen.action"
          accessibilityRole="button"
          hitSlop={8}
          disabled={controller.isBusy}
          onPress={() => (fromCampaign ? next() : void send())}
        >
          <Text style={styles.action}>{fromCampaign ? 'Next' : 'Send'}</Text>
        </Pressable>
      </View>
      <Pressable
        testID="template.previewScreen.editor"
        accessibilityRole="button"
        style={[styles.strip, { backgroundColor: argb(fromCampaign ? 0xffeeeeee : 0xff1e88e5) }]}
        onPress={popPage}
      >
        <Text style={[styles.stripText, { color: argb(fromCampaign ? 0xff616161 : AppColors.white) }]}>Tap for editor view</Text>
      </Pressable>
      <ScrollView contentContainerStyle={styles.chat}>
        {ROW_SIDES.map((side, i) => (
          <View key={i} style={[styles.row, side === 'Right' ? styles.right : styles.left, i >= 2 && i !== 3 ? { marginTop: 20 } : null]}>
            {i < 4 ? (
              <View style={[styles.mock, { width: width * (i === 2 ? 0.5 : 0.7) }]} />
            ) : (
              <View pointerEvents="none" testID="template.previewScreen.bubble">
                <EntryBoundary fallback={<UnsupportedMessage />}>
                  <TemplateMessage message={previewMessage} viewMode={PREVIEW} shownParams={agentVisibleParams} />
                </EntryBoundary>
              </View>
            )}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

RouteGenerator.instance.define(TEMPLATE_PREVIEW_PAGE, TemplatePreview);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  barSide: { width: 24 },
  title: { flex: 1, textAlign: 'center', fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
  action: { fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.green) },
  strip: { height: 30, alignItems: 'center', justifyContent: 'center' },
  stripText: { fontFamily, fontSize: 13 },
  chat: { padding: 16 },
  row: { marginTop: 8 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  mock: { height: 40, borderRadius: 10, backgroundColor: argb(BUBBLE_GREY) },
  quoteHeader: { fontFamily, fontSize: 12, fontWeight: '700', color: argb(AppColors.textPrimary) },
  quoteBody: { fontFamily, fontSize: 12, color: argb(AppColors.textPrimary) },
});
