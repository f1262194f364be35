/*
 * Draws the form in which the variables of a chosen template get their values, and hands the
 * result on to be sent or previewed. The screen makes one media provider and one form per mount,
 * obtains a controller built on them, and draws that controller's showModal. The rows reach the
 * form through TemplateFormContext, which lets the two buttons validate them together. Importing
 * the module registers the screen as a route, and the bare import of template_preview is there for
 * its side effects.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { usePutIfAbsent } from '@/core/locator';
import { RouteGenerator } from '@/core/routes';
import { AppColors, argb } from '@/shared/colors';
import { BackArrow } from '@/shared/page_header';
import { fontFamily } from '@/shared/theme';
import { SelectedTemplateController } from '../controllers/selected_template_controller';
import { TemplateMediaProvider } from '../controllers/template_media_provider';
import type { TemplateShowModal } from '../controllers/template_show_modal';
import { ActionButton } from '../widgets/action_button';
import { MediaFallbackWidget } from '../widgets/media_fallback_widget';
import { TemplateFallBackWidget, TemplateForm, TemplateFormContext } from '../widgets/template_fields';
import type { SelectedTemplateArgs } from './template_list_screen';
import './template_preview';

const STRIP_BLUE = 0xff1e88e5;

/**
 * A caption above its text. The header and footer are left out when empty, while the body is drawn
 * in any case.
 */
function Part({ caption, text }: { caption: string; text: string }) {
  return (
    <View style={styles.part}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.partText}>{text}</Text>
    </View>
  );
}

/** A text header, or a header without a format, fills its variables as text. */
const isTextHeader = (model: TemplateShowModal) => model.headerFormat === 'TEXT' || model.headerFormat === '';

/**
 * Draws the header's variable row in two cases: a text header with variables, or a media header
 * once templateDefaultMedia is set. In the second case the title is hidden. As an observer of its
 * own it redraws when that flag changes.
 */
const HeaderSection = observer(function HeaderSection({ model, media }: { model: TemplateShowModal; media: TemplateMediaProvider }) {
  const textVariables = model.headerVariables.length > 0 && isTextHeader(model);
  if (!textVariables && !media.templateDefaultMedia) return null;
  return <TemplateFallBackWidget title="Header" model={model} hideTitle={media.templateDefaultMedia} />;
});

/** "Set Variables": the chosen template, its media header and one row per variable. */
export const SelectedTemplateView = observer(function SelectedTemplateView({ template }: SelectedTemplateArgs) {
  // The initializer function runs once per mount, so redraws keep the same provider and the file
  // chosen in it.
  const [ownMedia] = useState(() => new TemplateMediaProvider());
  const controller = usePutIfAbsent(
    SelectedTemplateController,
    () => new SelectedTemplateController(ownMedia, template),
    (made) => made.onInit(),
  );
  // The controller may hold another provider than the one made above. The screen has to show the
  // controller's, or the file seen here and the file being sent could differ.
  const media = controller.read instanceof TemplateMediaProvider ? controller.read : ownMedia;
  // Kept for the life of the screen, so the context value stays the same object for the rows on
  // each redraw.
  const [form] = useState(() => new TemplateForm());
  const model = controller.showModal;

  // The fields are checked first, so a missing fallback is reported before a missing file. Either
  // failure ends the press before the controller is reached.
  const send = async () => {
    if (!form.validate()) return;
    if (!media.validate) return;
    await controller.sendButtonTemplate('SEND');
  };
  // Leaves out the media check, so an image header can be previewed before a file is chosen.
  const preview = async () => {
    if (!form.validate()) return;
    await controller.sendButtonTemplate('PREVIEW');
  };

  // Without a model a notice takes the place of the form. With one, the media block and the text
  // header row exclude each other by header format: IMAGE with variables gets the media block,
  // TEXT or an empty format gets the plain row. 'Send' is disabled while the controller is busy,
  // so a second press cannot start another send.
  return (
    <View style={styles.page} testID="template.screen">
      <View style={styles.bar}>
        <BackArrow testID="template.back" />
        <Text style={styles.title}>Set Variables</Text>
        <Pressable testID="template.send" accessibilityRole="button" onPress={() => void send()} hitSlop={8} disabled={controller.isBusy}>
          <Text style={styles.action}>Send</Text>
        </Pressable>
      </View>
      <Pressable testID="template.preview" accessibilityRole="button" style={styles.strip} onPress={() => void preview()}>
        <Text style={styles.stripText}>Tap to preview</Text>
      </Pressable>
      {!model ? (
        <Text style={styles.unusable} testID="template.unusable">
          This template cannot be sent from the app.
        </Text>
      ) : (
        <TemplateFormContext.Provider value={form}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.name} testID="template.name">{`${model.displayName} (${model.languageLabel})`}</Text>
            {model.header !== '' && <Part caption="Header" text={model.header} />}
            <Part caption="Body" text={model.body} />
            {model.footer !== '' && <Part caption="Footer" text={model.footer} />}
            {model.buttons.length > 0 && (
              <View style={styles.part}>
                <Text style={styles.caption}>Buttons</Text>
                {model.buttons.map((button, i) => (
                  <ActionButton key={i} button={button} />
                ))}
              </View>
            )}
            {model.headerVariables.length > 0 && !isTextHeader(model) && <MediaFallbackWidget model={model} media={media} />}
            <HeaderSection model={model} media={media} />
            {model.bodyVariables.length > 0 && <TemplateFallBackWidget title="Body" model={model} />}
            {model.buttonVariables.length > 0 && <TemplateFallBackWidget title="Buttons" model={model} />}
          </ScrollView>
        </TemplateFormContext.Provider>
      )}
    </View>
  );
});

// Runs on import, so the module has to be loaded before this route name is pushed. The name must
// match the one given to pushPage.
RouteGenerator.instance.define('SelectedTemplateView', SelectedTemplateView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  title: { flex: 1, textAlign: 'center', fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
  action: { fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.green) },
  strip: { height: 30, alignItems: 'center', justifyContent: 'center', backgroundColor: argb(STRIP_BLUE) },
  stripText: { fontFamily, fontSize: 13, color: argb(AppColors.white) },
  content: { padding: 16, paddingBottom: 48 },
  name: { fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary), marginBottom: 8 },
  part: { marginTop: 12 },
  caption: { fontFamily, fontSize: 12, fontWeight: '600', color: argb(0xff757575), marginBottom: 4 },
  partText: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  unusable: { fontFamily, fontSize: 14, color: argb(0xff757575), padding: 24, textAlign: 'center' },
});
