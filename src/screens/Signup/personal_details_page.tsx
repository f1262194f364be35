/*
 * Renders the first step of the sign-up: three text rows, a number field with a dial-code button,
 * and the button that leads on. The components hold no form data themselves. They read the holder
 * that userRegisterFieldProvider supplies, pass its controllers and focus nodes to the inputs, and
 * show the messages found in its personalShown. Edits go back through onPersonalChanged, and as
 * observers the components render again when the state they read changes. A dial code takes a
 * longer way: a bottom sheet yields the tapped code, which then goes to setDialCode. Moving on is
 * a change to the shared step counter, not a navigation call.
 */
import React from 'react';
import { Keyboard, ScrollView, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';
import Svg, { Path } from 'react-native-svg';

import { BottomSheets } from '../../shared/bottom_sheets';
import { AppColors, argb } from '../../shared/colors';
import { useSheetClose } from '../../shared/sheet_close';
import { fontFamily } from '../../shared/theme';
import { Countries, type CountryRow } from '../../utils/countries';
import { SignupField, SignupFormRow, SignupStepButton, TextFiledTitle } from './signup_field';
import { COULD_NOT_CHECK_EMAIL, COULD_NOT_CHECK_NUMBER, digitsFormatter, limitFormatter, nameFormatter } from './signup_rules';
import { counterProvider, userRegisterFieldProvider } from './signup_state';

/** Step 1: the user's names, work e-mail and WhatsApp number. */
export const PersonalDetailsPage = observer(function PersonalDetailsPage() {
  const holder = userRegisterFieldProvider.read();
  const counter = counterProvider.read();
  const shown = holder.personalShown;
  // Passes no text along, because the inputs write to the holder's own controllers; the call just
  // tells the holder that something changed.
  const changed = () => holder.onPersonalChanged();
  return (
    <View style={styles.form} testID="signup.personal">
      <SignupFormRow
        title="First Name *"
        testID="signup.first_name"
        hint="Enter first name"
        controller={holder.firstNameController}
        focusNode={holder.firstNameFocus}
        autofocus
        inputFormatters={[nameFormatter]}
        textInputAction="next"
        onSubmitted={() => holder.lastNameFocus.requestFocus()}
        onChanged={changed}
        error={shown.firstName}
      />
      <SignupFormRow
        title="Last Name *"
        testID="signup.last_name"
        hint="Enter Last name"
        controller={holder.lastNameController}
        focusNode={holder.lastNameFocus}
        inputFormatters={[nameFormatter]}
        textInputAction="next"
        onSubmitted={() => holder.emailFocus.requestFocus()}
        onChanged={changed}
        error={shown.lastName}
      />
      <SignupFormRow
        title="Work Email *"
        testID="signup.email"
        hint="Enter Email address"
        controller={holder.emailController}
        focusNode={holder.emailFocus}
        keyboardType="email-address"
        inputFormatters={[limitFormatter]}
        textInputAction="next"
        onSubmitted={() => holder.phoneFocus.requestFocus()}
        onChanged={changed}
        error={shown.email}
        onRetry={shown.email === COULD_NOT_CHECK_EMAIL ? () => holder.retryEmailCheck() : undefined}
      />
      <TextFiledTitle title="whatsApp Number *" />
      <PhoneWidget />
      <Text style={styles.note}>This number will be used for Zentrova account updates. WhatsApp Business account number can be set up in later steps.</Text>
      <SignupStepButton
        testID="signup.next"
        text="Next"
        complete={holder.state.allPersonalValid}
        marginTop={28}
        onPressed={() => {
          // The button can be pressed while grey, since its "complete" prop picks nothing but the
          // colour. This condition is what keeps an unfinished step from advancing the counter.
          if (holder.state.allPersonalValid) counter.set(counter.state + 1);
        }}
      />
    </View>
  );
});

/** The number field with its dial-code picker. */
const PhoneWidget = observer(function PhoneWidget() {
  const holder = userRegisterFieldProvider.read();
  const shown = holder.personalShown;
  const pickDialCode = async () => {
    // An undefined result means that no code was chosen, so the current code stays and setDialCode
    // is not called.
    const code = await BottomSheets.showNormalBottomSheet<string>(undefined, <DialCodeSheet selected={holder.state.countryCode} />);
    if (code !== undefined) holder.setDialCode(code);
  };
  return (
    <SignupField
      testID="signup.phone"
      hint="Enter phone number"
      controller={holder.phoneController}
      focusNode={holder.phoneFocus}
      keyboardType="numeric"
      inputFormatters={[digitsFormatter]}
      textInputAction="done"
      onSubmitted={() => {
        Keyboard.dismiss();
        // Validates the whole step and not just the number, so name and e-mail rows the user
        // skipped show their messages too.
        holder.onFieldValidatePersonal();
      }}
      onChanged={() => holder.onPersonalChanged()}
      error={shown.phone}
      onRetry={shown.phone === COULD_NOT_CHECK_NUMBER ? () => holder.retryWhatsAppCheck() : undefined}
      prefix={
        <Pressable style={styles.dial} onPress={() => void pickDialCode()} accessibilityRole="button" accessibilityLabel="Dial code" testID="signup.dial_code">
          <Text style={styles.dialText}>{holder.state.countryCode}</Text>
          <Svg width={30} height={30} viewBox="0 0 24 24">
            <Path d="M8.71 11.71l2.59 2.59c.39.39 1.02.39 1.41 0l2.59-2.59c.63-.63.18-1.71-.71-1.71H9.41c-.89 0-1.33 1.08-.7 1.71z" fill={argb(AppColors.black)} />
          </Svg>
        </Pressable>
      }
    />
  );
});

/** An entry of the dial-code list: its value and its label are both the dial code. */
export function dialCodeMenuItem(row: CountryRow): { value: string; label: string } {
  // The country name is left out, so two rows that share a code give equal items. Callers have to
  // tell such rows apart by their position in the table.
  return { value: row.dial_code, label: row.dial_code };
}

/** Every row of the country table, duplicates included; the first entry with the chosen code is marked. */
function DialCodeSheet({ selected }: { selected: string }) {
  // The type argument has to match the one pickDialCode gives to showNormalBottomSheet, as the
  // value passed to close is the one awaited there.
  const close = useSheetClose<string>();
  const { height } = useWindowDimensions();
  // Keeps the table row next to its item, because the item carries just the code while the list
  // also prints the country name.
  const items = Countries.allCountries.map((row) => ({ row, item: dialCodeMenuItem(row) }));
  // The state stores a code and no country, so a repeated code marks its first row even if a later
  // one was tapped. With no match this is -1: no row is highlighted, and Math.max(0, -1) opens the
  // list at the top.
  const marked = items.findIndex((i) => i.item.value === selected);
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.6 }]} testID="signup.dial_codes">
      <ScrollView contentOffset={{ x: 0, y: Math.max(0, marked) * ROW }}>
        {items.map(({ row, item }, index) => (
          <Pressable
            key={index}
            style={[styles.dialRow, index === marked && styles.dialRowOn]}
            onPress={() => close(item.value)}
            accessibilityRole="button"
            accessibilityState={{ selected: index === marked }}
            testID={`signup.dial_codes.${index}`}
          >
            <Text style={styles.dialText}>{item.label}</Text>
            <Text style={styles.country} numberOfLines={1}>
              {row.name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Used both as the row height and to compute the opening scroll offset, so the two must stay the
 * same: a marked index of 3 scrolls to 3 * 44 = 132. It may stand below DialCodeSheet because it
 * is read when the sheet renders, after the module has loaded.
 */
const ROW = 44;

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 24 },
  note: { fontFamily, fontSize: 12, color: '#999999', marginTop: 8 },
  dial: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(AppColors.white),
    borderRightWidth: 1,
    borderRightColor: '#E0E0E0',
    paddingRight: 4,
    marginRight: 8,
  },
  dialText: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  sheet: { backgroundColor: argb(AppColors.white), paddingVertical: 8 },
  dialRow: { height: ROW, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20 },
  dialRowOn: { backgroundColor: '#ECFDF3' },
  country: { flex: 1, fontFamily, fontSize: 13, color: '#666666' },
});
