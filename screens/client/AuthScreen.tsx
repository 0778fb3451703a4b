// Sign-in with the booking's reference code and the name it was sent under. Both go to the data
// layer exactly as typed: trimming and comparing without regard to case are its work.
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { SessionUser } from '@/domain/records';
import { getCurrentSession, signInClient } from '@/services/facade';
import { FormError } from '@/ui/FormError';
import { useFormStore } from '@/ui/formStore';
import { FormTextField } from '@/ui/FormTextField';
import { LoadingBlock } from '@/ui/LoadingBlock';
import { PillButton } from '@/ui/PillButton';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { spacing } from '@/ui/theme';
import { useAsyncLoad } from '@/ui/useAsyncLoad';
import { useSubmission } from '@/ui/useSubmission';

const EMPTY_SIGN_IN = { referenceCode: '', name: '' };

const SIGN_IN_FAILED_MESSAGE = 'Die Anmeldung konnte nicht abgeschlossen werden.';

/**
 * Hands over to the Status tab; the sign-in leaves the back history either way. Over the tabs it
 * returns to the tab group already there (a plain replacement would stack a second, fresh one
 * whose tabs have forgotten what the client entered); opened alone it is replaced.
 */
function openClientArea() {
  router.dismissTo('/(tabs)/client');
}

export function AuthScreen() {
  // The entries live in a store of this screen: a keystroke redraws the field typed into.
  const form = useFormStore(EMPTY_SIGN_IN);
  const nameField = useRef<TextInput>(null);
  // The check's answer is dropped once the screen is gone; a failed check shows the form.
  const { state: session } = useAsyncLoad(getCurrentSession, {
    fallback: SIGN_IN_FAILED_MESSAGE,
  });
  const signedInUser = session.status === 'success' ? session.data : undefined;
  const submission = useSubmission<SessionUser>(SIGN_IN_FAILED_MESSAGE);

  useEffect(() => {
    if (signedInUser) openClientArea();
  }, [signedInUser]);

  if (session.status === 'loading' || signedInUser) {
    return (
      <Screen testID="auth-screen">
        <LoadingBlock label="Kundenzugang wird vorbereitet..." />
      </Screen>
    );
  }

  const handleSignIn = () => {
    const { referenceCode, name } = form.getValues();
    void submission.submit(() => signInClient(referenceCode, name), openClientArea);
  };

  return (
    <Screen form testID="auth-screen">
      <View style={styles.form}>
        <ScreenHeader
          eyebrow="Anmelden"
          title="Melde dich an, um den Stand und die nächsten Schritte zu deinem Auftrag zu sehen."
          copy="Nutze deinen Referenzcode und deinen IC Name."
        />
        <FormTextField
          form={form}
          entry="referenceCode"
          label="Referenzcode"
          placeholder="Referenzcode"
          showLabel={false}
          autoCapitalize="characters"
          autoCorrect={false}
          next={nameField}
          testID="auth-reference-code"
        />
        <FormTextField
          form={form}
          entry="name"
          label="IC Name"
          placeholder="IC Name"
          showLabel={false}
          ref={nameField}
          // Enter (the keyboard's "Los") in the last field signs in, as the button does.
          returnKeyType="go"
          onSubmitEditing={handleSignIn}
          testID="auth-name"
        />
        <FormError message={submission.error} testID="auth-error" />
        <PillButton
          label="Zum Kundenbereich"
          onPress={handleSignIn}
          busy={submission.isSubmitting}
          testID="auth-submit"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.md },
});
