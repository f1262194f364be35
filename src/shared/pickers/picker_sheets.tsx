/*
 * Builds the contents of the agent and label picker sheets: search fields, result lists and the
 * row that creates a label. A search field writes to its provider, whose filtered state redraws
 * the list. A choice leaves through the sheet's close function, carrying the chosen item, or
 * nothing for "Clear". The create row follows the provider's showCreateLabel and closes the sheet
 * with the new label once it exists.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { useProvider } from '../../core/providers';
import type { Agent } from '../../models/agent_response_model';
import type { Label } from '../../models/label_response_model';
import { argb } from '../colors';
import { fontFamily } from '../theme';
import { useSheetClose } from '../sheet_close';
import { LabelTile } from './label_tile';
import { UserTile } from '../../components/shared_tiles';
import { agentsProvider, labelsProvider } from './pickers_providers';
import { SearchTextField } from './search_text_field';

/**
 * The text lives in the provider, so the observer wrapper is what redraws the field after search()
 * stores each change.
 */
export const AgentsSearchField = observer(function AgentsSearchField() {
  const provider = useProvider(agentsProvider);
  return (
    <SearchTextField
      testID="agents.search"
      value={provider.textEditingController}
      onChanged={(text) => provider.search(text)}
      hintText="Search within the team"
    />
  );
});

function AgentRow({ name, isSelected, onTap, onClear, testID }: { name: string; isSelected: boolean; onTap: () => void; onClear: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap}>
      <UserTile testID={`${testID}.tile`} name={name} isSelected={isSelected} onClear={onClear} />
    </Pressable>
  );
}

/**
 * Selection is compared by id, not by object, because the provider lists the signed-in agent as a
 * "Yourself" copy. Tapping that row also closes the sheet with the copy, so a caller that needs
 * the stored name must look it up by id.
 */
export const AgentsBottomSheet = observer(function AgentsBottomSheet({ selectedAgent }: { selectedAgent?: Agent }) {
  const provider = useProvider(agentsProvider);
  const close = useSheetClose<Agent>();
  return (
    <View testID="agents.list">
      {provider.state.map((agent) => (
        <AgentRow
          key={agent.id}
          testID={`agents.row.${agent.id}`}
          name={agent.user.fullName}
          isSelected={selectedAgent?.id === agent.id}
          onTap={() => close(agent)}
          onClear={() => close()}
        />
      ))}
    </View>
  );
});

export const LabelsSearchField = observer(function LabelsSearchField() {
  const provider = useProvider(labelsProvider);
  return (
    <SearchTextField
      testID="labels.search"
      value={provider.textEditingController}
      onChanged={(text) => provider.search(text)}
      hintText="Search for labels or create a new label"
    />
  );
});

export const LabelsBottomSheet = observer(function LabelsBottomSheet({ selectedLabel }: { selectedLabel?: Label }) {
  const provider = useProvider(labelsProvider);
  const close = useSheetClose<Label>();
  return (
    <View testID="labels.list">
      {provider.state.map((label) => (
        <LabelTile
          key={label.id}
          testID={`labels.row.${label.id}`}
          colour={label.colorHex}
          name={label.name}
          isSelected={selectedLabel?.id === label.id}
          onTap={() => close(label)}
          onClear={() => close()}
        />
      ))}
    </View>
  );
});

/** Fades between shown and hidden over 200 ms, keeping the last content while it fades out. */
function useCrossFade(visible: boolean) {
  // Starting at the value that fits the first render means content visible from the outset does
  // not fade in.
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [mounted, setMounted] = useState(visible);
  // Setting state during render makes React render again before it paints, so the content is
  // present when the fade-in begins. The check on mounted stops this from looping.
  if (visible && !mounted) setMounted(true);
  useEffect(() => {
    const run = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: 200, useNativeDriver: false });
    // Content is removed only after a completed fade-out. If visible turns true again at 100 ms,
    // the cleanup stops the animation, finished is false and the content stays.
    run.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => run.stop();
  }, [opacity, visible]);
  return { opacity, mounted };
}

export const CreateLabel = observer(function CreateLabel() {
  const provider = useProvider(labelsProvider);
  const close = useSheetClose<Label>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const shownText = useRef('');
  const show = provider.showCreateLabel;
  // Frozen while the row is hidden: going from "VIPs" to an existing "VIP" leaves "VIPs" on the
  // tile as it fades out.
  if (show) shownText.current = provider.textEditingController;
  const fade = useCrossFade(show);

  const create = async () => {
    // Further taps are ignored while a creation is running, so that they do not post the same
    // label again.
    if (busy) return;
    setBusy(true);
    setError(undefined);
    const result = await provider.createLabel();
    setBusy(false);
    // No result means the search text was empty at the tap, which can happen while the row is
    // still fading out.
    if (!result) return;
    // A failure must not read as "Clear": the sheet stays and says why.
    if (result.kind === 'failed') setError(result.message);
    else close(result.label);
  };

  return (
    <Animated.View style={{ opacity: fade.opacity }} testID="labels.create">
      {fade.mounted ? (
        <View style={styles.create}>
          <Text style={styles.createTitle}>Conversation Label: </Text>
          <LabelTile
            testID="labels.create.tile"
            colour="#cccccc"
            name={shownText.current}
            isSelected={false}
            onTap={() => void create()}
            onClear={() => undefined}
          />
          {error ? (
            <Text testID="labels.create.error" style={styles.error}>
              {error}
            </Text>
          ) : null}
        </View>
      ) : null}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  create: { paddingHorizontal: 16 },
  createTitle: { fontFamily, fontSize: 12, color: '#666666', paddingTop: 8 },
  error: { fontFamily, fontSize: 12, color: argb(0xfff04438), paddingBottom: 8 },
});
