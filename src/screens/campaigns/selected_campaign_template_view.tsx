/*
 * Draws the variables step: the template's texts and buttons to read, then the fields to fill,
 * grouped by header, body and buttons. The model from the controller decides which groups appear,
 * while the choices and media live in objects passed in by the wizard. One form key is shared by
 * the fields, by the preview strip and by the wizard's own action, which reaches it through the
 * component's formKey property. The preview module is imported for its side effects only.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';
import type { SelectedTemplateController } from '../ConversationHistory/Composer/templates/controllers/selected_template_controller';
import type { TemplateMediaProvider } from '../ConversationHistory/Composer/templates/controllers/template_media_provider';
import type { TemplateShowModal } from '../ConversationHistory/Composer/templates/controllers/template_show_modal';
import { ActionButton } from '../ConversationHistory/Composer/templates/widgets/action_button';
import '../ConversationHistory/Composer/templates/screens/template_preview';
import { CampaignFormKey } from './campaign_form_key';
import type { CampaignVariables } from './campaign_template_form';
import { DIVIDER, MUTED_TEXT } from './campaign_style';
import { FallBackWidget, MediaFallbackWidget } from './models/widgets/fall_back_widget';

/**
 * Shows template text as read-only; the body is drawn even when empty, whereas the caller leaves
 * out an empty header or footer.
 */
function Part({ caption, text, testID }: { caption: string; text: string; testID: string }) {
  return (
    <View style={styles.part} testID={testID}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** A text header, or a header without a format, fills its variables as text. */
const isTextHeader = (model: TemplateShowModal) => model.headerFormat === 'TEXT' || model.headerFormat === '';

/**
 * Made once for the module, because the wizard validates from outside the component and has no
 * instance to ask. Two views mounted together would therefore share one set of validators.
 */
const variablesFormKey = new CampaignFormKey();

interface Props {
  controller: SelectedTemplateController;
  /**
   * Undefined when there are no variables to fill in for the selection; the view then shows its
   * notice instead of the form.
   */
  variables: CampaignVariables | undefined;
  media: TemplateMediaProvider;
}

/** Step 2: the chosen sample's template and one row per variable, prefilled from the sample. */
export const SelectedCampaignTemplateView = Object.assign(
  observer(function SelectedCampaignTemplateView({ controller, variables, media }: Props) {
    const formKey = variablesFormKey;
    const model = controller.showModal;
    // Both are needed below, and the check narrows their types for the rest of the render. A
    // template with no variables still passes as long as the object itself exists.
    if (!model || !variables) {
      return (
        <View style={styles.unusable} testID="campaign.vars.unusable">
          <Text style={styles.text}>This template is not approved and cannot be used for a campaign.</Text>
        </View>
      );
    }
    const preview = async () => {
      // An invalid field stops the preview before the controller is called. The wizard's listener
      // for the preview's Next does not validate the form again, so this check comes ahead of that
      // path.
      if (!formKey.validate()) return;
      await controller.sendButtonTemplate('PREVIEW');
    };
    // A header with variables and a format other than 'TEXT' or empty gets the media block.
    // Without header variables the block is left out, whatever the format.
    const mediaHeader = model.headerVariables.length > 0 && !isTextHeader(model);
    // Text rows appear for a text header with variables, or whenever templateDefaultMedia is set.
    // A media header with that flag set thus shows both the media block and the rows, and the flag
    // also hides the second "Header" title; with it unset, only the block is drawn.
    const headerRows = (model.headerVariables.length > 0 && isTextHeader(model)) || media.templateDefaultMedia;
    // The strip sits outside the ScrollView, so it stays in reach while a long template scrolls.
    // Its handler returns a promise, which is dropped on purpose with void. Taps are 'handled', so
    // a press on a control works while the keyboard is open.
    return (
      <View style={styles.page} testID="campaign.vars">
        <Pressable testID="campaign.vars.preview" accessibilityRole="button" style={styles.strip} onPress={() => void preview()}>
          <Text style={styles.stripText}>Tap to preview</Text>
        </Pressable>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title} testID="campaign.vars.title">
            {`${model.displayName} (${model.languageLabel})`}
          </Text>
          {model.header !== '' && <Part caption="Header" text={model.header} testID="campaign.vars.template_header" />}
          <Part caption="Body" text={model.body} testID="campaign.vars.template_body" />
          {model.footer !== '' && <Part caption="Footer" text={model.footer} testID="campaign.vars.template_footer" />}
          {model.buttons.length > 0 && (
            <View style={styles.part}>
              <Text style={styles.caption}>Buttons</Text>
              {model.buttons.map((button, i) => (
                <ActionButton key={i} button={button} />
              ))}
            </View>
          )}
          <View style={styles.divider} />
          {mediaHeader && <MediaFallbackWidget model={model} media={media} />}
          {headerRows && (
            <FallBackWidget title="Header" kind="header" model={model} variables={variables} formKey={formKey} hideTitle={media.templateDefaultMedia} />
          )}
          {model.bodyVariables.length > 0 && <FallBackWidget title="Body" kind="body" model={model} variables={variables} formKey={formKey} />}
          {model.buttonVariables.length > 0 && <FallBackWidget title="Buttons" kind="button" model={model} variables={variables} formKey={formKey} />}
        </ScrollView>
      </View>
    );
  }),
  { formKey: variablesFormKey },
);

/**
 * The page needs flex 1 so that the ScrollView is bounded by the space left under the strip of 30
 * and can scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: { height: 30, alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  stripText: { fontFamily, fontSize: 13, color: '#616161' },
  content: { padding: 16 },
  unusable: { flex: 1, padding: 24, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary), marginBottom: 12 },
  part: { marginBottom: 12 },
  caption: { fontFamily, fontSize: 12, color: MUTED_TEXT, marginBottom: 2 },
  text: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER, marginVertical: 12 },
});
