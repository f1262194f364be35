/*
 * Lets an agent fill a template's variables: each row pairs an attribute picked in a bottom sheet
 * with a required fallback text. TemplateFallBackWidget picks the model's arrays for one section
 * and lays out a TemplateFields per variable, which wraps the general VariableRow. A choice goes
 * from the sheet through the row's VariableChoice into the model's value array, while the fallback
 * text lives in its own controller. Rows register validators with the TemplateForm found in
 * context, so the form can check them without knowing the rows.
 */
import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';

import { Get } from '@/core/locator';
import { navigatorKey } from '@/core/routes';
import { BottomSheets, useSheetClose } from '@/shared/bottom_sheets';
import { AppColors, argb } from '@/shared/colors';
import { fontFamily } from '@/shared/theme';
import { SharedController } from '@/utils/shared_controller';
import { UtilityHelper } from '@/utils/utility_helper';
import { customerTraits } from '@/screens/ConversationHistory/widgets/customer_traits';
import type { FallbackTextController, TemplateShowModal } from '../controllers/template_show_modal';
import { showInfoDialog } from './template_dialogs';
import { TemplateIcon } from './template_icons';

/**
 * Serves both as the text shown before a choice and as a selectable name. Picking it passes this
 * very string to choose, like an attribute name.
 */
export const USE_FALLBACK = 'Use Fallback Value';
const ERROR_RED = argb(0xfff04438);
const GREY = argb(0xff757575);
/**
 * Used as the minimum height of a row and, multiplied by the count, of its section, so the two
 * stay in step: 3 rows reserve at least 306.
 */
const ROW_HEIGHT = 102;

/** The rows' validators; the form runs every one when its action is pressed, never while typing. */
export class TemplateForm {
  private readonly validators = new Set<() => boolean>();

  /**
   * Returns the function that removes the validator again, in the form an effect can hand back as
   * its cleanup. A row that unmounts without calling it would still be checked.
   */
  register(validator: () => boolean): () => void {
    this.validators.add(validator);
    return () => void this.validators.delete(validator);
  }

  /** Runs every row's validator, so each empty row shows its error. */
  validate(): boolean {
    // Starts true, so a form with no registered rows counts as valid.
    let ok = true;
    // v() stands before && so that it runs even after an earlier failure. With results false then
    // true, ok becomes false, the second validator still runs, and true && false keeps it false.
    // Written as ok && v(), the later rows would never show their errors.
    for (const v of this.validators) ok = v() && ok;
    return ok;
  }
}

/**
 * Null is what a row gets outside a provider; it then registers no validator and works otherwise
 * as usual.
 */
export const TemplateFormContext = createContext<TemplateForm | null>(null);

/** One item of the value chooser. */
export class TempAttributeModel {
  constructor(
    readonly name: string,
    public isSelected = false,
  ) {}
}

type Kind = 'header' | 'body' | 'button';

/**
 * Hands out the model's own array, not a copy, because TemplateFields assigns into it by index and
 * the model has to receive that write.
 */
function valuesOf(model: TemplateShowModal, kind: Kind): string[] {
  return kind === 'header' ? model.headerValues : kind === 'body' ? model.bodyValues : model.buttonValues;
}

/** "Choose Value": the organisation's attributes and "Use Fallback Value", searchable, the current choice ticked. */
export function TemplateBottomSheet({ items, current }: { items: TempAttributeModel[]; current: string }) {
  // The sheet's result is a string: picking an item closes with its name, the back button closes
  // with none, which the awaiting row takes as "no change".
  const close = useSheetClose<string>();
  const { width } = useWindowDimensions();
  const [query, setQuery] = useState('');
  // Recomputed only when the list or the query changes. The query is lower-cased and trimmed, so "
  // NA " finds "Name"; an empty or blank query becomes "", which every name includes, and shows
  // the full list.
  const shown = useMemo(() => {
    const q = query.toLowerCase().trim();
    return items.filter((item) => item.name.toLowerCase().includes(q));
  }, [items, query]);
  return (
    <View style={styles.sheet} testID="template.chooser">
      <View style={styles.sheetBar}>
        <Pressable testID="template.chooser.back" accessibilityRole="button" accessibilityLabel="Back" onPress={() => close()} hitSlop={8}>
          <Text style={styles.back}>‹</Text>
        </Pressable>
        <Text style={styles.sheetTitle}>Choose Value</Text>
      </View>
      <View style={styles.divider} />
      <TextInput
        testID="template.chooser.search"
        style={styles.sheetSearch}
        value={query}
        onChangeText={setQuery}
        placeholder="Search Value"
        placeholderTextColor={GREY}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <View style={styles.divider} />
      <FlatList
        data={shown}
        keyExtractor={(item) => item.name}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        renderItem={({ item }) => (
          <Pressable testID={`template.chooser.item.${item.name}`} accessibilityRole="button" style={styles.item} onPress={() => close(item.name)}>
            <Text style={[styles.itemText, { width: width * 0.75 }]} numberOfLines={2} ellipsizeMode="tail">
              {item.name}
            </Text>
            {item.name === current && <TemplateIcon name="check" size={20} color={argb(AppColors.green)} testID={`template.chooser.check.${item.name}`} />}
          </Pressable>
        )}
      />
    </View>
  );
}

/** The chooser's names: "Use Fallback Value" first, then the organisation's customer attributes in their order. */
function attributeChoices(): TempAttributeModel[] {
  // Spreading the keys takes a snapshot of the names. When no SharedController is registered the
  // list is empty and the chooser offers only the fallback entry.
  const names = Get.isRegistered(SharedController) ? [...Get.find(SharedController).customerAttributes.keys()] : [];
  return [new TempAttributeModel(USE_FALLBACK), ...names.map((n) => new TempAttributeModel(n))];
}

/** Where a row keeps its chosen attribute. */
export interface VariableChoice {
  /** What the chooser box reads. */
  readonly shown: string;
  /** The name ticked in the chooser. */
  readonly current: string;
  /**
   * Called only when an item was picked, never when the sheet closed without a result.
   */
  choose(name: string): void;
}

interface RowProps {
  testID: string;
  chooserTestID: string;
  variableName: string;
  fallback: FallbackTextController;
  choice: VariableChoice;
  /** The form whose check runs this row's validator. */
  validators: { register(validator: () => boolean): () => void } | null;
  info: { label: string; open: () => void };
}

/**
 * One variable: the attribute that fills it, and the fallback text that is always
 * required, as a recipient may not have the attribute.
 */
export const VariableRow = observer(function VariableRow({ testID, chooserTestID, variableName, fallback, choice, validators, info }: RowProps) {
  // Both sizes follow the window, so the chooser's width (46% of it) and the error spacer adapt
  // when it is resized.
  const { width, height } = useWindowDimensions();
  const [error, setError] = useState(false);
  // attributeChoices is passed as a lazy initialiser and runs once when the row mounts. Attributes
  // that arrive later do not appear in this row's chooser until it mounts anew.
  const [choices] = useState(attributeChoices);
  // Registers on mount and returns the unregister function as the effect's cleanup; without a form
  // it returns undefined, which means no cleanup. Typing does not register again, since the
  // validator reads fallback.text from the controller at the moment it is called.
  useEffect(
    () =>
      validators?.register(() => {
        const ok = fallback.text !== '';
        // Set on success too, because this is the only place where the mark is cleared: after the
        // missing text is typed, the error stays until the next validation.
        setError(!ok);
        return ok;
      }),
    [validators, fallback],
  );

  const choose = async () => {
    // The sheet opens on navigatorKey and the promise yields the picked name. current is read at
    // opening, so the tick shows the choice as it was then.
    const name = await BottomSheets.showNormalBottomSheet<string>(navigatorKey, <TemplateBottomSheet items={choices} current={choice.current} />, { transparent: true });
    if (name !== undefined) choice.choose(name);
  };

  // While the error line lengthens the middle column, the columns on both sides get an extra 2.6%
  // of the window height below their controls, for example 20.8 at a height of 800.
  const spacer = error ? <View style={{ height: height * 0.026 }} /> : null;
  return (
    <View style={styles.field} testID={testID}>
      <Text style={styles.label}>{variableName}</Text>
      <View style={styles.fieldRow}>
        <View>
          <Pressable testID={chooserTestID} accessibilityRole="button" style={[styles.chooser, { width: width * 0.46 }]} onPress={() => void choose()}>
            <Text style={styles.choiceText} numberOfLines={1}>
              {choice.shown}
            </Text>
            <TemplateIcon name="arrowDown" size={20} />
          </Pressable>
          {spacer}
        </View>
        <View style={styles.fallbackBox}>
          <TextInput
            testID={`${testID}.fallback`}
            style={[styles.fallback, error && { borderColor: ERROR_RED }]}
            value={fallback.text}
            onChangeText={(t) => fallback.setText(t)}
            placeholder="Fallback value"
            placeholderTextColor={GREY}
          />
          {error && <Text style={styles.error}>Value required</Text>}
        </View>
        <View>
          <Pressable testID={`${testID}.info`} accessibilityRole="button" accessibilityLabel={info.label} hitSlop={8} onPress={info.open}>
            <TemplateIcon name="info" size={14} />
          </Pressable>
          {spacer}
        </View>
      </View>
    </View>
  );
});

/** A section of variable rows under its title: "Header", "Body" or "Buttons". */
export function VariableSection({ title, hideTitle, testID, count, row }: { title: string; hideTitle: boolean; testID: string; count: number; row: (index: number) => React.ReactNode }) {
  // The row callback builds the elements inside an array, so it must give each one a key. A count
  // of 0 leaves the title, if not hidden, and the bottom gap.
  return (
    <View testID={testID}>
      {!hideTitle && <Text style={styles.sectionTitle}>{title}</Text>}
      <View style={{ minHeight: ROW_HEIGHT * count }}>{Array.from({ length: count }, (_, i) => row(i))}</View>
      <View style={{ height: 10 }} />
    </View>
  );
}

interface FieldProps {
  model: TemplateShowModal;
  variableName: string;
  index: number;
  fallback: FallbackTextController;
  kind: Kind;
}

const FALLBACK_INFO = "If variable doesn't have a value for a particular user, a static fallback value will be sent instead.";

/** The composer's row: the choice is the row's own, and its trait's value is written into the model at once. */
export const TemplateFields = observer(function TemplateFields({ model, variableName, index, fallback, kind }: FieldProps) {
  const form = useContext(TemplateFormContext);
  // Held in the component and not in the model, so a remounted row starts again at '' even if the
  // model's array still has the earlier value. Nothing is written to the model until the agent
  // picks something.
  const [choice, setChoice] = useState('');
  const id = `template.field.${kind}.${index}`;
  // shown and current differ only before the first pick: the box then reads "Use Fallback Value"
  // while current is '', so no item is ticked. After that entry is picked explicitly, it is ticked
  // like any other.
  const store: VariableChoice = {
    shown: choice === '' ? USE_FALLBACK : choice,
    current: choice,
    // setChoice redraws the row; the assignment that follows fills the slot of this variable in
    // its section's value array, so index must match the variable's position there.
    choose: (name) => {
      setChoice(name);
      // The value is the customer's trait at this moment; it is not read again later. The customer
      // receives it as it is; the preview masks what the agent may not see.
      valuesOf(model, kind)[index] = UtilityHelper.getTemplatereplyCustomermessage(name, customerTraits());
    },
  };
  return (
    <VariableRow
      testID={id}
      chooserTestID={`${id}.choice`}
      variableName={variableName}
      fallback={fallback}
      choice={store}
      validators={form}
      info={{ label: 'About fallback values', open: () => showInfoDialog({ testID: 'template.field.info.dialog', text: FALLBACK_INFO }) }}
    />
  );
});

/** One section of variable rows: "Header", "Body" or "Buttons". */
export function TemplateFallBackWidget({ title, model, hideTitle = false }: { title: string; model: TemplateShowModal; hideTitle?: boolean }) {
  // The title doubles as the selector: only the exact texts "Header" and "Body" are matched, and
  // every other title, "Buttons" included, leads to the button arrays. Changing a displayed title
  // therefore changes which data is edited.
  const kind: Kind = title === 'Header' ? 'header' : title === 'Body' ? 'body' : 'button';
  // Variables and fallbacks are read in parallel by index, so each variable needs a fallback
  // controller at the same position; the row reads its text on the first render.
  const variables = kind === 'header' ? model.headerVariables : kind === 'body' ? model.bodyVariables : model.buttonVariables;
  const fallbacks = kind === 'header' ? model.headerFallbacks : kind === 'body' ? model.bodyFallbacks : model.buttonFallbacks;
  return (
    <VariableSection
      title={title}
      hideTitle={hideTitle}
      testID={`template.section.${kind}`}
      count={variables.length}
      row={(i) => <TemplateFields key={`${kind}-${i}`} model={model} variableName={variables[i]} index={i} fallback={fallbacks[i]} kind={kind} />}
    />
  );
}

/**
 * sheetSearch is cast to never, which fits any style type, so the compiler does not check its
 * properties, outlineWidth among them.
 */
const styles = StyleSheet.create({
  field: { minHeight: ROW_HEIGHT, paddingTop: 8 },
  label: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(AppColors.textPrimary), marginBottom: 6 },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  chooser: {
    height: 35,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#bdbdbd',
    borderRadius: 6,
    paddingHorizontal: 8,
  },
  choiceText: { flex: 1, fontFamily, fontSize: 13, color: argb(AppColors.textPrimary) },
  fallbackBox: { flex: 1 },
  fallback: {
    height: 35,
    borderWidth: 1,
    borderColor: '#bdbdbd',
    borderRadius: 6,
    paddingHorizontal: 8,
    fontFamily,
    fontSize: 13,
    color: argb(AppColors.textPrimary),
  },
  error: { fontFamily, fontSize: 11, color: ERROR_RED, marginTop: 2 },
  sectionTitle: { fontFamily, fontSize: 14, fontWeight: '600', color: argb(AppColors.textPrimary), marginTop: 12 },
  sheet: { maxHeight: 480, borderTopLeftRadius: 25, borderTopRightRadius: 25, backgroundColor: argb(AppColors.white) },
  sheetBar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  back: { fontSize: 28, color: argb(AppColors.textPrimary) },
  sheetTitle: { fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
  sheetSearch: { height: 44, paddingHorizontal: 16, fontFamily, fontSize: 14, outlineWidth: 0 } as never,
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e0e0e0' },
  item: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  itemText: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
});
