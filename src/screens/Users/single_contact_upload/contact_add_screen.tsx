/*
 * Draws the page for creating one contact and registers it under its route name. Typed text flows
 * one way, from the inputs into the form provider, while errors, dial code and chosen tags flow
 * back through MobX into the observing form body. The dial code is picked in a sheet that answers
 * with a whole country row. Save hands the provider a context for the success dialog and the pops,
 * so the provider itself needs no navigation. The chosen tags live in a store outside the form and
 * are dropped separately when the user leaves by hand.
 */
import React from 'react';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { InputTextField } from '@/components/input_text_field';
import { CustomerIcon } from '@/components/customer_icons';
import { useProvider } from '@/core/providers';
import { navigatorKey, RouteGenerator } from '@/core/routes';
import { BottomSheets, useSheetClose } from '@/shared/bottom_sheets';
import { AppColors, argb } from '@/shared/colors';
import { PageHeader } from '@/shared/page_header';
import { fontFamily } from '@/shared/theme';
import { Countries, type CountryRow } from '@/utils/countries';
import { BottomSheetMixin } from '../bulk_contact_upload/add_tag_contact';
import { navigatorUploadContext } from '../bulk_contact_upload/contact_upload_sheet';
import { chosenTagNames, removeTagByName, selectedContactsTags } from '../bulk_contact_upload/phone_contacts_provider';
import { TagsBlock, TextFiledTitle } from './contact_widgets';
import { NAME_MAX_LENGTH, SINGLE_SUCCESS_TITLE, singleContactProvider, type SingleContactProvider } from './single_contact_provider';
import { useUploadPageBack } from '../contact_navigation';

/**
 * Text colour of the messages under the first name, e-mail and phone fields.
 */
const ERROR = '#f04438';

/** The countries to choose a dial code from, one row each, so two countries of one code stay apart. */
function DialCodeSheet() {
  // The sheet's answer is the row itself and not its dial code: +262 belongs to more than one
  // country, so the code alone could not tell which was tapped.
  const close = useSheetClose<CountryRow>();
  return (
    <ScrollView style={{ maxHeight: 420 }} testID="contact.add.dial.sheet">
      {Countries.allCountries.map((row) => (
        <Pressable key={`${row.code}-${row.name}`} style={styles.dialRow} testID={`contact.add.dial.${row.code}`} accessibilityRole="button" onPress={() => close(row)}>
          <Text style={styles.dialText}>{`${row.name} (${row.dial_code})`}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Must stay an observer: it reads the errors, the dial code and the shared tag store while
 * rendering, and would not redraw on their changes otherwise. The inputs get no value from the
 * form, so resetting the provider does not by itself rewrite the text on screen.
 */
const Form = observer(function Form({ form }: { form: SingleContactProvider }) {
  // A key is present just for a field that failed the last validation, hence the undefined checks
  // below.
  const e = form.errors;
  // The store holds tag ids while the chips show names, so removal goes by name as well. Two ids
  // that share the name VIP appear as one chip.
  const names = chosenTagNames(selectedContactsTags.state);
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <TextFiledTitle text="First Name" />
      <InputTextField testID="contact.add.first" hint="Enter first name" maxLength={NAME_MAX_LENGTH} maxLines={2} onChanged={(t) => (form.firstName = t)} />
      {e.firstName !== undefined && <Text style={styles.error}>{e.firstName}</Text>}
      <TextFiledTitle text="Last Name" />
      <InputTextField testID="contact.add.last" hint="Enter Last name" maxLength={NAME_MAX_LENGTH} maxLines={1} onChanged={(t) => (form.lastName = t)} />
      <TextFiledTitle text="Email" />
      <InputTextField testID="contact.add.email" hint="Enter Email address" keyboardType="email-address" onChanged={(t) => (form.email = t)} />
      {e.email !== undefined && <Text style={styles.error}>{e.email}</Text>}
      <TextFiledTitle text="Contact Number" />
      <View style={styles.phoneRow}>
        <Pressable
          style={styles.dial}
          testID="contact.add.dial"
          accessibilityRole="button"
          accessibilityLabel={`Dial code ${form.state.dialCode}`}
          onPress={() => {
            // Closing the sheet without a choice gives no row, and the form then keeps its present
            // country.
            void BottomSheets.showNormalBottomSheet<CountryRow>(navigatorKey, <DialCodeSheet />).then((row) => row && form.changeCountry(row));
          }}
        >
          <Text style={styles.dialText}>{form.state.dialCode}</Text>
          <CustomerIcon name="chevron_right" size={18} color="#8a8a99" rotate={90} />
        </Pressable>
        <View style={{ width: 8 }} />
        <View style={{ flex: 7 }}>
          <InputTextField
            testID="contact.add.phone"
            hint="Enter phone number"
            keyboardType="phone-pad"
            inputFormatters={[(t) => t.replace(/[^0-9]/g, '')]}
            onChanged={(t) => form.setPhone(t)}
          />
        </View>
      </View>
      {e.phone !== undefined && <Text style={styles.error}>{e.phone}</Text>}
      <TagsBlock names={names} onAdd={() => void BottomSheetMixin.tagsBottomSheetModel(selectedContactsTags.state)} onRemove={removeTagByName} />
    </ScrollView>
  );
});

/** "Create new user": one contact with its number and tags. */
export function ContactAdd() {
  // The same form object serves the Save button in the header and the fields below, so Save
  // submits what the fields have written.
  const form = useProvider(singleContactProvider);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A single-step back drops the tags and closes the sheet beneath too; a pop of several routes,
  // as after a successful save, is let through unchanged.
  useUploadPageBack(() => selectedContactsTags.clearAll());
  return (
    <View style={styles.page} testID="contact.add">
      <PageHeader
        backTestID="contact.add.back"
        title="Create new user"
        onBack={() => navigation.goBack()}
        trailing={
          <Pressable testID="contact.add.save" accessibilityRole="button" onPress={() => void form.submit(navigatorUploadContext(SINGLE_SUCCESS_TITLE, true))}>
            <Text style={styles.save}>Save</Text>
          </Pressable>
        }
      />
      <Form form={form} />
    </View>
  );
}

// Runs when the module is loaded, so the module has to be imported before anything navigates to
// 'ContactAdd'.
RouteGenerator.instance.define('ContactAdd', ContactAdd);

/**
 * The dial button's flex of 3 is meant against the flex of 7 set inline on the phone input's
 * wrapper; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  save: { fontFamily, fontSize: 15, fontWeight: '600', color: argb(AppColors.green) },
  form: { paddingHorizontal: 16, paddingBottom: 32 },
  error: { fontFamily, fontSize: 12, color: ERROR, marginTop: 4 },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  dial: { flex: 3, height: 48, borderRadius: 8, borderWidth: 1, borderColor: '#d9d9e0', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10 },
  dialRow: { paddingHorizontal: 16, paddingVertical: 12 },
  dialText: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
});
