/*
 * Shows an edit form for a customer's traits and sends the changes on Save. The page watches the
 * loaded customer by id and opens one form object for that record; its fields report changes to
 * the form, which holds the pending values and the errors. Saving goes through the form, then
 * closes the page, reloads the inbox lists and tells the outcome in a snackbar. Components that
 * read the form are observers, so a changed choice or a new error redraws them.
 */
import React, { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { observer } from 'mobx-react-lite';

import { showSnackbar } from '../../core/app_signals';
import { AsyncLoaderButton } from '../../components/async_loader_button';
import { RouteGenerator } from '../../core/routes';
import type { CustomerModel } from '../../models/customer_model';
import { AttributeType } from '../../service/attributes_service';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { AppColors, argb } from '../../shared/colors';
import { popPage } from '../../shared/page_header';
import { fontFamily } from '../../shared/theme';
import { useCustomerDetail } from './customer_detail_provider';
import { editUserTraitsProvider, numberTextOf, reloadInboxLists, ValidationFailed, type EditUserTraits } from './edit_user_traits';

export const EDIT_USER_DETAILS_PAGE = 'EditUserDetails';

const GREEN = argb(0xff318739);
const RED = argb(0xffd92d20);

/** The number pad with a sign and a point: iOS offers it only as numbers-and-punctuation, Android as numeric. */
function numberKeyboard(): KeyboardTypeOptions {
  return Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';
}

/**
 * Gives the starting text of a field: 12.5 becomes "12.5", a list or an object becomes its JSON
 * text, and a missing value leaves the box empty.
 */
function textOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** One trait's field, by the kind its definition gives; kinds without an editor show nothing. */
const OutsideLabeledInputField = observer(function OutsideLabeledInputField({ form, traitKey, value }: { form: EditUserTraits; traitKey: string; value: unknown }) {
  const type = form.typeOf(traitKey);
  // Typed text is kept here because the form stores it only among its pending changes, not in the
  // trait passed in as `value`. The starting text is computed on the first render only. The hook
  // must stay above the early return below, since hooks have to run in the same order on every
  // render.
  const [text, setText] = useState(() => textOf(value));
  if (type === undefined || type === AttributeType.datetime || type === AttributeType.error) return null;
  // The spam mark is shown but takes no touches on this page.
  const locked = traitKey === 'marked_spam';
  // Filled by a failed validation and cleared by the form on the next change of this trait, which
  // takes the message and the red border away.
  const error = form.errors.get(traitKey);
  const testID = `edit_details.field.${traitKey}`;
  return (
    <View style={styles.field} pointerEvents={locked ? 'none' : 'auto'} testID={testID}>
      <Text style={styles.label}>{`${traitKey} :`}</Text>
      {type === AttributeType.bool ? (
        <View style={styles.radios}>
          {[
            ['Yes', true],
            ['No', false],
          ].map(([label, choice]) => (
            <Pressable
              key={String(label)}
              testID={`${testID}.${String(label).toLowerCase()}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: value === choice }}
              aria-checked={value === choice}
              style={styles.radio}
              onPress={() => form.onChanged(traitKey, choice)}
            >
              <View style={[styles.ring, value === choice && styles.ringOn]}>{value === choice && <View style={styles.dot} />}</View>
              <Text style={styles.radioText}>{String(label)}</Text>
            </Pressable>
          ))}
        </View>
      ) : (
        <TextInput
          testID={`${testID}.input`}
          accessibilityLabel={traitKey}
          style={[styles.input, error !== undefined && styles.inputError]}
          value={text}
          keyboardType={type === AttributeType.email ? 'email-address' : type === AttributeType.num ? numberKeyboard() : 'default'}
          autoCapitalize={type === AttributeType.email ? 'none' : 'sentences'}
          onChangeText={(typed) => {
            // A paste keeps the characters a number takes; a refused key changes nothing.
            const next = type === AttributeType.num ? numberTextOf(typed) : typed;
            // With "12" in the box, typing "a" gives "12a", which is stripped to "12" and equals
            // the current text. Without this return the untouched trait would enter the pending
            // changes and be sent. Pasting "1a2" into an empty box gives "12" and goes on.
            if (type === AttributeType.num && next === text) return;
            // The box keeps the text with its spaces while the form trims its own copy. Showing
            // the trimmed text would swallow the space typed between two words.
            setText(next);
            form.onChanged(traitKey, next);
          }}
        />
      )}
      {error !== undefined && (
        <Text style={styles.error} testID={`${testID}.error`}>
          {error}
        </Text>
      )}
    </View>
  );
});

const Form = observer(function Form({ form }: { form: EditUserTraits }) {
  const _onSave = async () => {
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_EDIT_USER_PERSONAL_DETAILS');
    let saved: boolean;
    try {
      saved = await form.save();
    } catch (e) {
      // The form has already stored the messages that the fields show, so the page stays open,
      // with no snackbar and no inbox reload.
      if (e instanceof ValidationFailed) return;
      throw e;
    }
    // Closes before the reload, so the user does not wait on this page for two lists. What follows
    // must not depend on this component still being mounted.
    if (saved) popPage();
    // Runs after a refused save too. Failures while the lists load are logged inside the call, so
    // the snackbar still follows, but only once both lists have been awaited.
    await reloadInboxLists();
    if (saved) showSnackbar('Details Updated', 'User card details updated successfully', 'success');
    else showSnackbar('Something went wrong', 'Failed to update the details', 'error');
  };
  // Fields are keyed by trait name and position. A yes/no choice replaces its entry in the same
  // place, so the other fields keep their typed text.
  return (
    <>
      <View style={styles.bar}>
        <AsyncLoaderButton testID="edit_details.cancel" text="Cancel" isTextButton onPressed={() => popPage()} />
        <Text style={styles.barTitle}>Edit details</Text>
        <AsyncLoaderButton testID="edit_details.save" text="Save" isTextButton onPressed={_onSave} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {form.traits.map((pair, i) => (
          <OutsideLabeledInputField key={`${pair.key}-${i}`} form={form} traitKey={pair.key} value={pair.value} />
        ))}
      </ScrollView>
    </>
  );
});

/** The loaded customer's form; a new form (with its copy of the traits) for every opening. */
const LoadedForm = observer(function LoadedForm({ customer }: { customer: CustomerModel }) {
  // The initializer runs once per mount. Opening the form on every render would throw away the
  // changes made so far.
  const [form] = useState(() => editUserTraitsProvider.open(customer));
  return <Form form={form} />;
});

/** Edits the traits of the customer; Cancel leaves everything as it was. */
export const EditUserDetails = observer(function EditUserDetails({ customer: scoped }: { customer: CustomerModel }) {
  // Only the id is taken from the passed customer; the traits to edit come from the watched entry.
  const entry = useCustomerDetail(scoped.id);
  const customer = entry.loaded;
  // The page stays blank until a record is loaded. A record with another hash code changes the
  // key, which mounts a new form and drops changes not yet saved in the old one.
  return (
    <View style={styles.page} testID="edit_details.screen">
      {customer && <LoadedForm key={customer.hashCode} customer={customer} />}
    </View>
  );
});

// Registration happens when this module is loaded, so it has to be imported before the page is
// opened by its name.
RouteGenerator.instance.define(EDIT_USER_DETAILS_PAGE, EditUserDetails);

/**
 * `inputError` and `ringOn` change only the border colour, so they must come after `input` and
 * `ring` in the style arrays, where the later entry wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  barTitle: { fontFamily, fontSize: 18, fontWeight: '600', color: argb(AppColors.black) },
  content: { padding: 16, gap: 14 },
  field: { gap: 6 },
  label: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(AppColors.black) },
  input: { height: 44, borderWidth: 1, borderColor: '#d0d5dd', borderRadius: 8, paddingHorizontal: 12, fontFamily, fontSize: 14, color: argb(AppColors.black) },
  inputError: { borderColor: RED },
  error: { fontFamily, fontSize: 12, color: RED },
  radios: { flexDirection: 'row', gap: 24 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: '#98a2b3', alignItems: 'center', justifyContent: 'center' },
  ringOn: { borderColor: GREEN },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: GREEN },
  radioText: { fontFamily, fontSize: 14, color: argb(AppColors.black) },
});
