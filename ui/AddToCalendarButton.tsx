/*
 * Works out an appointment from the project on each render and shows the button only if there is
 * one; a press passes that same appointment to the calendar helper, and a failure becomes text
 * under the button.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ClientProject } from '@/domain/records';
import { addToCalendar } from './addToCalendar';
import { appointmentOf } from './appointment';
import { FormError } from './FormError';
import { PillButton } from './PillButton';
import { spacing } from './theme';

const CALENDAR_FAILED = 'Der Termin konnte gerade nicht in den Kalender übernommen werden.';

type Props = {
  project: Pick<
    ClientProject,
    'confirmedDate' | 'confirmedTime' | 'serviceType' | 'referenceCode' | 'location' | 'rawStatus'
  >;
  testID: string;
};

/** "Zum Kalender hinzufügen" once the studio has confirmed a date; nothing before or once called off. */
export function AddToCalendarButton({ project, testID }: Props) {
  const [error, setError] = useState<string>();
  const appointment = appointmentOf(project);
  // Has to stay below `useState`: React needs the same hooks on every render, even when the
  // appointment comes or goes.
  if (!appointment) return null;
  const add = async () => {
    setError(undefined);
    try {
      // Awaited so that a rejected promise reaches the `catch`, too.
      await addToCalendar(appointment);
    } catch {
      setError(CALENDAR_FAILED);
    }
  };
  return (
    <View style={styles.block}>
      <PillButton
        label="Zum Kalender hinzufügen"
        variant="secondary"
        onPress={() => void add()}
        testID={testID}
      />
      <FormError message={error} testID={`${testID}-error`} />
    </View>
  );
}

const styles = StyleSheet.create({ block: { gap: spacing.xs } });
