/*
 * Draws the company step of the signup and passes what the user enters to one shared holder. The
 * form, the pick sheet and the opt-in box each read that holder from userRegisterFieldProvider and
 * keep no state of their own. The keyboard's next key leads from company name through website and
 * location to designation, and from there opens the industry sheet. A pick travels back as the
 * sheet's result and goes into holder.pick, and the button at the end starts holder.loadSignup
 * once the company fields are valid.
 */
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';
import Svg, { Path } from 'react-native-svg';

import { BottomSheetDivider } from '../../shared/bottom_sheet_divider';
import { BottomSheets } from '../../shared/bottom_sheets';
import { AppColors, argb } from '../../shared/colors';
import { useSheetClose } from '../../shared/sheet_close';
import { fontFamily } from '../../shared/theme';
import { UtilityHelper } from '../../utils/utility_helper';
import { SignupFormRow, SignupPickerRow, SignupStepButton } from './signup_field';
import { SignupLinks } from './signup_links';
import { limitFormatter } from './signup_rules';
import { userRegisterFieldProvider } from './signup_state';

/**
 * A number with the alpha byte first, which has to go through argb() before a style or a fill can
 * use it. The '#' strings in the styles are used as they are.
 */
const GREEN = 0xff039855;
/**
 * Drawn for a 24 by 24 view box. The svg around it scales it, to 20 in the sheet and 16 in the
 * opt-in box.
 */
const CHECK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const ARROW = 'M7 10l5 5 5-5z';

/** Step 2: the company, the user's role in it, and the registration. */
export const CompanyDetailsPage = observer(function CompanyDetailsPage() {
  const holder = userRegisterFieldProvider.read();
  // The rows take their errors from here, while the button goes by state.allCompanyValid. Both are
  // read during rendering, so the observer draws the form again when an observable behind them
  // changes.
  const shown = holder.companyShown;
  // One handler serves the four typed fields. It passes no value, because the holder owns the text
  // controllers and can read them itself. The two picker rows don't use it: their values arrive
  // through pick.
  const changed = () => holder.onCompanyChanged();
  // A single element used by both picker rows, which works because React elements are never
  // changed after they are made.
  const arrow = (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d={ARROW} fill={argb(AppColors.black)} />
    </Svg>
  );
  return (
    <View style={styles.form} testID="signup.company">
      <SignupFormRow
        title="Company Name *"
        testID="signup.company_name"
        hint="Company Name *"
        controller={holder.companyNameController}
        focusNode={holder.companyNameFocus}
        autofocus
        inputFormatters={[limitFormatter]}
        textInputAction="next"
        onSubmitted={() => holder.websiteFocus.requestFocus()}
        onChanged={changed}
        error={shown.companyName}
      />
      <SignupFormRow
        title="Website *"
        testID="signup.website"
        hint="Website *"
        controller={holder.websiteController}
        focusNode={holder.websiteFocus}
        inputFormatters={[limitFormatter]}
        textInputAction="next"
        onSubmitted={() => holder.locationFocus.requestFocus()}
        onChanged={changed}
        error={shown.website}
      />
      <SignupFormRow
        title="Location *"
        testID="signup.location"
        hint="Location *"
        controller={holder.locationController}
        focusNode={holder.locationFocus}
        keyboardType="email-address"
        inputFormatters={[limitFormatter]}
        textInputAction="next"
        onSubmitted={() => holder.designationFocus.requestFocus()}
        onChanged={changed}
        error={shown.location}
      />
      <SignupFormRow
        title="Designation *"
        testID="signup.designation"
        hint="Designation *"
        controller={holder.designationController}
        focusNode={holder.designationFocus}
        keyboardType="email-address"
        inputFormatters={[limitFormatter]}
        textInputAction="next"
        onSubmitted={() => {
          // The chain of typed fields ends here. The next row is a picker with nothing to type, so
          // the focus is dropped and the sheet opened where the earlier rows call requestFocus.
          holder.designationFocus.unfocus();
          void openSheet('industry');
        }}
        onChanged={changed}
        error={shown.designation}
      />
      <SignupPickerRow
        title="Industry *"
        label="Choose Industry"
        onOpen={() => void openSheet('industry')}
        testID="signup.industry"
        hint="Industry *"
        controller={holder.industryController}
        focusNode={holder.industryFocus}
        suffixIcon={arrow}
        error={shown.industry}
      />
      <SignupPickerRow
        title="Monthly Revenue *"
        label="Choose Monthly Revenue"
        onOpen={() => void openSheet('revenue')}
        testID="signup.revenue"
        hint="Monthly Revenue *"
        controller={holder.revenueController}
        suffixIcon={arrow}
        error={shown.revenue}
      />
      <CheckBoxWhatsApp />
      <SignupStepButton
        testID="signup.register"
        text={holder.state.isLoading ? 'Registering' : 'Register with zentrova'}
        complete={holder.state.allCompanyValid}
        marginTop={20}
        onPressed={() => {
          // Stops the registration while a company field is invalid, independently of how the
          // button treats its complete flag.
          if (!holder.state.allCompanyValid) return;
          Keyboard.dismiss();
          // Not awaited: progress comes back through state.isLoading, which changes the button's
          // label to "Registering".
          void holder.loadSignup();
        }}
      />
      <TermsAndPolicy />
    </View>
  );
});

/** Opens the pick sheet of industries or revenue bands, half the screen high. */
async function openSheet(kind: 'industry' | 'revenue'): Promise<void> {
  // Read again here because this is a plain function outside the component, called from the picker
  // rows and from the designation field.
  const holder = userRegisterFieldProvider.read();
  // Waits until the sheet closes and gives the entry that was passed to its close function.
  const entry = await BottomSheets.showNormalBottomSheet<string>(undefined, <CompanyInfoList kind={kind} />);
  // Closing with the cross gives undefined, and the earlier choice stays. The test is against
  // undefined and not for truthiness, so an empty entry would still count as a pick.
  if (entry !== undefined) holder.pick(kind, entry);
}

/**
 * The content of the pick sheet for either kind. It changes nothing in the holder: a tapped row
 * closes the sheet with its text, and openSheet stores it.
 */
const CompanyInfoList = observer(function CompanyInfoList({ kind }: { kind: 'industry' | 'revenue' }) {
  const holder = userRegisterFieldProvider.read();
  // The value given to close becomes the result that openSheet awaits; the cross calls it with
  // none.
  const close = useSheetClose<string>();
  // Follows rotation and window changes, so the sheet stays at half the current height: 400 for a
  // window 800 high.
  const { height } = useWindowDimensions();
  // Each choice on kind treats anything but 'industry' as revenue. A third kind would need its own
  // case here, in the current value below and in the sheet's title.
  const entries = kind === 'industry' ? holder.industryList : holder.revenueList;
  // The tick goes to the entry whose text equals the field's text, so an empty field ticks no
  // named entry. Entries also serve as React keys, so the texts within a list have to be unique.
  const current = (kind === 'industry' ? holder.industryController : holder.revenueController).text;
  // The fixed height bounds the ScrollView, so a long list scrolls while the header stays in
  // place.
  return (
    <View style={[styles.sheet, { height: height * 0.5 }]} testID={`signup.sheet.${kind}`}>
      <View style={styles.sheetHeader}>
        <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill={argb(AppColors.black)} />
          </Svg>
        </Pressable>
        <Text style={styles.sheetTitle}>{kind === 'industry' ? 'Choose Industry' : 'Choose Monthly Revenue'}</Text>
      </View>
      <BottomSheetDivider />
      <ScrollView>
        {entries.map((entry, i) => (
          <Pressable key={entry} style={styles.sheetRow} onPress={() => close(entry)} accessibilityRole="button" testID={`signup.sheet.${kind}.${i}`}>
            <Text style={styles.sheetEntry}>{entry}</Text>
            {entry === current && (
              <Svg width={20} height={20} viewBox="0 0 24 24" testID={`signup.sheet.${kind}.${i}.check`}>
                <Path d={CHECK} fill={argb(GREEN)} />
              </Svg>
            )}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * An observer of its own, so the opt-in is read here and a tick doesn't need the whole form to
 * render again.
 */
const CheckBoxWhatsApp = observer(function CheckBoxWhatsApp() {
  const holder = userRegisterFieldProvider.read();
  const ticked = holder.state.whatsappOptIn;
  // Only the box reacts to a press, not the text beside it. It sends the opposite of the value
  // drawn, and the tick changes when the holder's state does.
  return (
    <View style={styles.optIn}>
      <Pressable
        style={[styles.box, ticked && styles.boxOn]}
        onPress={() => holder.setOptIn(!ticked)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        testID="signup.opt_in"
      >
        {ticked && (
          <Svg width={16} height={16} viewBox="0 0 24 24">
            <Path d={CHECK} fill={argb(AppColors.white)} />
          </Svg>
        )}
      </Pressable>
      <Text style={styles.optInText}>Get account releated updates on WhatsApp</Text>
    </View>
  );
});

/**
 * The sentence quotes the register button's label, so the two have to be changed together.
 */
function TermsAndPolicy() {
  const open = (url: string) => UtilityHelper.openWebview(url, undefined, false);
  // The links are Texts nested in a Text, which lets the sentence wrap as one paragraph. Spaces
  // next to them are written inside string literals, because JSX drops whitespace that contains a
  // line break.
  return (
    <Text style={styles.terms}>
      {'By tapping on "Register with zentrova" you agree to our'}
      <Text style={styles.link} onPress={() => open(SignupLinks.terms)} testID="signup.terms">
        {' terms & services'}
      </Text>
      {' and '}
      <Text style={styles.link} onPress={() => open(SignupLinks.privacy)} testID="signup.privacy">
        privacy policy
      </Text>
    </Text>
  );
}

/**
 * boxOn comes after box in the style array, so its green border replaces the grey one. sheetEntry
 * takes the free width of its row, which pushes the tick to the right edge and makes long entries
 * wrap before it.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 24 },
  optIn: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 18 },
  box: { width: 20, height: 20, borderRadius: 4, borderWidth: 1.5, borderColor: '#999999', alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: argb(GREEN), borderColor: argb(GREEN) },
  optInText: { fontFamily, fontSize: 13, color: argb(AppColors.textPrimary) },
  terms: { fontFamily, fontSize: 12, color: '#999999', textAlign: 'center', marginTop: 14 },
  link: { color: '#0067DD', textDecorationLine: 'underline' },
  sheet: { backgroundColor: argb(AppColors.white), borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  sheetTitle: { fontFamily, fontSize: 16, fontWeight: '500', color: argb(AppColors.textPrimary) },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  sheetEntry: { flex: 1, fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
});
