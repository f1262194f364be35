import React, { useState } from 'react';
import { AppRegistry, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/*
 * The lists benchmark's baseline: a page of the same React Native for Web
 * with nothing but a button and, once it is pressed, a plain list of simple
 * rows — a FlatList, a vertical or a horizontal ScrollView — of ?n rows.
 * Bundled on its own (bench/lib/plain_page.ts), never part of the app.
 */

const query = new URLSearchParams(window.location.search);
const count = Number(query.get('n') ?? '0');
const kind = query.get('kind') ?? 'flat';
const rows = Array.from({ length: count }, (_, i) => ({ id: String(i), text: `Row ${i}` }));

function Row({ id, text }: { id: string; text: string }) {
  return (
    <View style={kind === 'strip' ? styles.cell : styles.row} testID={`plain.row.${id}`}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

function PlainList() {
  if (kind === 'flat') {
    return <FlatList testID="plain.list" data={rows} keyExtractor={(r) => r.id} renderItem={({ item }) => <Row {...item} />} />;
  }
  return (
    <ScrollView testID="plain.list" horizontal={kind === 'strip'} style={kind === 'strip' ? styles.strip : undefined}>
      {rows.map((r) => (
        <Row key={r.id} {...r} />
      ))}
    </ScrollView>
  );
}

function Page() {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.page}>
      {open ? (
        <PlainList />
      ) : (
        <Pressable testID="plain.open" accessibilityRole="button" onPress={() => setOpen(true)} style={styles.button}>
          <Text style={styles.text}>Open</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  button: { margin: 24, padding: 16, backgroundColor: '#e0e0e0' },
  row: { height: 56, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#e0e0e0' },
  strip: { flexGrow: 0, height: 80 },
  cell: { width: 70, height: 80, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: '#212121' },
});

AppRegistry.registerComponent('plain', () => Page);
AppRegistry.runApplication('plain', { rootTag: document.getElementById('root') });
