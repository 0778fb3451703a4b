// The keystroke benchmark's bare floor: the same SDK and router as the app, and on the page one
// controlled text input and nothing else (no stack, tab bar or screen container). Multiline like
// the forms' message fields, or (`?input=line`) single-line like their other fields.
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

export default function BareInput() {
  const { input } = useLocalSearchParams<{ input?: string }>();
  const line = input === 'line';
  const [text, setText] = useState('');
  return (
    <View style={styles.page} testID="floor-screen">
      <TextInput
        value={text}
        onChangeText={setText}
        multiline={!line}
        numberOfLines={line ? undefined : 5}
        textAlignVertical={line ? 'center' : 'top'}
        accessibilityLabel="Eingabe"
        testID="floor-input"
        style={[styles.input, line ? styles.lineInput : styles.multilineInput]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#07070b', padding: 16 },
  input: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#2a2a33',
    backgroundColor: '#121218',
    color: '#f5f5f7',
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  multilineInput: { minHeight: 140 },
  lineInput: { minHeight: 52 },
});
