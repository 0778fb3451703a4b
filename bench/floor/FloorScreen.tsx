// The keystroke benchmark's floor: in the app's own navigation shell, at the booking tab's place,
// the app's screen container holding one controlled multiline text input drawn like the booking
// form's message field, and nothing else. Typing here costs what any controlled input costs in
// this app (event path through the shell, React commit, react-native-web, relayout).
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { Screen } from '../../ui/Screen';
import { colors, spacing } from '../../ui/theme';

export function FloorScreen() {
  const [text, setText] = useState('');
  return (
    <Screen testID="floor-screen">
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
        style={styles.input}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 140,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.surfaceElevated,
    backgroundColor: colors.surface,
    color: colors.textPrimary,
    fontSize: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
  },
});
