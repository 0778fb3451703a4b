import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes, lineHeights } from './theme';

/** Why a form's last sending failed, read out as an alert; nothing while there is no error. */
export function FormError({ message, testID }: { message: string | undefined; testID: string }) {
  if (message === undefined) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" testID={testID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.danger, fontSize: fontSizes.button, lineHeight: lineHeights.button },
});
