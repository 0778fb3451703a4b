// The keystroke benchmark's floor: in the app's own navigation shell, at the booking tab's place,
// the app's screen container holding one controlled text input and nothing else: multiline like
// the booking form's message field, or (`line`) single-line like its phone field. React updates
// a single-line input (an <input>) with more DOM writes than a multiline one (a <textarea>), so
// each field is measured against its own kind. Typing here costs what any controlled input
// costs in this app (event path through the shell, React commit, react-native-web, relayout).
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { Screen } from '../../ui/Screen';
import { colors, spacing } from '../../ui/theme';

export function FloorScreen({ line = false }: { line?: boolean }) {
  const [text, setText] = useState('');
  return (
    <Screen testID="floor-screen">
      {line ? (
        <TextInput
          value={text}
          onChangeText={setText}
          placeholderTextColor={colors.textMuted}
          textAlignVertical="center"
          accessibilityLabel="Telefon"
          autoComplete="tel"
          textContentType="telephoneNumber"
          testID="floor-input"
          style={[styles.input, styles.lineInput]}
        />
      ) : (
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Nachricht"
          placeholderTextColor={colors.textMuted}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          accessibilityLabel="Nachricht"
          autoCapitalize="sentences"
          testID="floor-input"
          style={[styles.input, styles.multilineInput]}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  input: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.surfaceElevated,
    backgroundColor: colors.surface,
    color: colors.textPrimary,
    fontSize: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
  },
  multilineInput: { minHeight: 140 },
  lineInput: { minHeight: 52 },
});
