// Keeping the reference code, the client's only key to the booking: copied to the clipboard or
// handed to the platform's share sheet (on the web only where the browser can share).
import { useState } from 'react';
import { Platform, Share, StyleSheet, View } from 'react-native';

import { announce } from './accessibilityFocus';
import { copyText } from './copyText';
import { FormError } from './FormError';
import { PillButton } from './PillButton';
import { Text } from './Text';
import { colors, spacing } from './theme';

const COPIED = 'Referenzcode kopiert.';
const COPY_FAILED = 'Der Referenzcode konnte gerade nicht kopiert werden.';

/** The text handed to the share sheet. */
export function shareTextOf(referenceCode: string): string {
  return `Mein Referenzcode für meine Anfrage bei Velaren: ${referenceCode}`;
}

function canShare(): boolean {
  if (Platform.OS !== 'web') return true;
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

export function ReferenceCodeActions({ referenceCode }: { referenceCode: string }) {
  const [copied, setCopied] = useState<boolean>();
  const copy = async () => {
    try {
      await copyText(referenceCode);
      setCopied(true);
      announce(COPIED);
    } catch {
      setCopied(false);
    }
  };
  const share = async () => {
    try {
      await Share.share({ message: shareTextOf(referenceCode) });
    } catch {
      // Closing the share sheet without choosing ends here too: nothing to tell.
    }
  };
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <PillButton
          label="Referenzcode kopieren"
          variant="secondary"
          onPress={() => void copy()}
          style={styles.button}
          testID="reference-copy"
        />
        {canShare() ? (
          <PillButton
            label="Teilen"
            variant="secondary"
            onPress={() => void share()}
            style={styles.button}
            testID="reference-share"
          />
        ) : null}
      </View>
      {copied === true ? (
        <Text variant="line" style={styles.copied} testID="reference-copied">
          {COPIED}
        </Text>
      ) : null}
      <FormError
        message={copied === false ? COPY_FAILED : undefined}
        testID="reference-copy-error"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: { flexGrow: 1, flexShrink: 1, maxWidth: '100%' },
  copied: { color: colors.success },
});
