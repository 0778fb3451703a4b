// Leave feedback for the studio and read the feedback it has approved. A sent entry waits for
// approval, so sending does not touch the list.
import { memo, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { DEFAULT_FEEDBACK_HANDLE, type FeedbackDraft, type FeedbackEntry } from '@/domain/records';
import { listApprovedFeedback, submitFeedback } from '@/services/facade';
import { SelectionSection } from '@/ui/Chip';
import { feedbackByline, quotedMessage } from '@/ui/feedbackText';
import { FormError } from '@/ui/FormError';
import { useFormEntry, useFormStore, type FormStore } from '@/ui/formStore';
import { useAfterFirstPaint } from '@/ui/useAfterFirstPaint';
import { FormTextField } from '@/ui/FormTextField';
import { AsyncView } from '@/ui/AsyncView';
import { PillButton } from '@/ui/PillButton';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { SectionTitle } from '@/ui/SectionTitle';
import { Text } from '@/ui/Text';
import { cardSurface, colors, radii, spacing } from '@/ui/theme';
import { useAsyncLoad } from '@/ui/useAsyncLoad';
import { useSubmission } from '@/ui/useSubmission';

/**
 * Both the starting value and the one the form goes back to after a send. The handle has no field
 * on this screen, so the default is what gets sent. The rating starts at 5, so an entry sent
 * without touching the rating carries five stars.
 */
const INITIAL_DRAFT: FeedbackDraft = {
  alias: '',
  handle: DEFAULT_FEEDBACK_HANDLE,
  message: '',
  rating: 5,
};

/**
 * Strings, because the selection works with text options; RatingSection converts between them and
 * the numeric rating of the draft.
 */
const RATING_OPTIONS = ['1', '2', '3', '4', '5'] as const;

const LOAD_FAILED_MESSAGE = 'Feedback konnte nicht geladen werden.';
const SEND_FAILED_MESSAGE = 'Feedback konnte nicht gesendet werden.';
const FEEDBACK_SENT_MESSAGE =
  'Danke. Dein Feedback ist angekommen und wird nach Freigabe im Feedback sichtbar.';

/**
 * Spoken and shown wording with the German singular: '1' gives 'Bewertung: 1 Stern', '4' gives
 * 'Bewertung: 4 Sterne'.
 */
function ratingLabel(option: string): string {
  return option === '1' ? 'Bewertung: 1 Stern' : `Bewertung: ${option} Sterne`;
}

/**
 * Keeps three things apart: the draft, the progress of a send and the approved list. A list that
 * fails to load shows its error in its own section and leaves the form usable.
 */
export function FeedbackScreen() {
  // The draft lives in a store of this screen: a keystroke redraws the field typed into.
  const form = useFormStore(INITIAL_DRAFT);
  // Its lastResult stays undefined until an entry has been sent, and the thank-you text depends on
  // exactly that. The returned entry itself is not displayed.
  const submission = useSubmission<FeedbackEntry>(SEND_FAILED_MESSAGE);
  const listDrawn = useAfterFirstPaint();
  // Shared by two fields: the alias field gets it as its next target and the message field
  // attaches to it, so the keyboard can lead from one to the other.
  const messageField = useRef<TextInput>(null);
  // Called on every render regardless of listDrawn, as hooks must be; only the drawing of the list
  // waits. Pull-to-refresh and the retry button use the same reload.
  const feedbackList = useAsyncLoad(listApprovedFeedback, { fallback: LOAD_FAILED_MESSAGE });

  function handleSubmit() {
    // The draft as it stands at the press: later edits do not change this submission.
    const sent = form.getValues();
    // The send and the reset are separate callbacks, so the press itself does not clear the
    // fields. The reset restores the whole draft, rating included.
    void submission.submit(
      () => submitFeedback(sent),
      () => form.update(() => INITIAL_DRAFT),
    );
  }

  return (
    <Screen form onRefresh={feedbackList.reload} testID="feedback-screen">
      <View style={styles.content}>
        <ScreenHeader
          eyebrow="Feedback"
          title="Wie war deine Erfahrung mit Velaren?"
          copy="Deine Rückmeldung hilft uns, Shoots, Bearbeitung und Begleitung noch besser auf Kund:innen abzustimmen."
        />

        <View style={styles.formCard}>
          <FormTextField
            form={form}
            entry="alias"
            label="Name oder Alias"
            autoCapitalize="words"
            next={messageField}
            testID="feedback-alias"
          />
          <FormTextField
            form={form}
            entry="message"
            label="Deine Nachricht"
            multiline
            ref={messageField}
            testID="feedback-message"
          />
          <RatingSection form={form} />
          <FormError message={submission.error} testID="feedback-error" />
          {submission.lastResult !== undefined ? (
            <Text
              variant="note"
              style={styles.success}
              accessibilityLiveRegion="polite"
              testID="feedback-success"
            >
              {FEEDBACK_SENT_MESSAGE}
            </Text>
          ) : null}
          <PillButton
            label="Feedback senden"
            busy={submission.isSubmitting}
            onPress={handleSubmit}
            testID="feedback-submit"
          />
        </View>

        {/* Below the first screen: drawn once the first frame is out (the list loads at once). */}
        {listDrawn ? (
          <View style={styles.list}>
            <SectionTitle>Feedback</SectionTitle>
            <AsyncView
              state={feedbackList.state}
              loadingLabel="Feedback wird geladen..."
              onRetry={() => void feedbackList.reload()}
            >
              {(entries) =>
                entries.map((entry, index) => (
                  // Ids come from outside the app: the position keeps two equal ones apart.
                  <FeedbackCard key={`${entry.id}-${index}`} entry={entry} />
                ))
              }
            </AsyncView>
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * Reads the rating from the store itself, so the screen need not pass it down. As long as the
 * store prop stays the same, memo keeps redraws of the screen, such as those during a send, from
 * redrawing the five options.
 */
const RatingSection = memo(function RatingSection({ form }: { form: FormStore<FeedbackDraft> }) {
  const rating = useFormEntry(form, 'rating');
  // The outer arrow is the state initialiser, which React runs once; its result is the handler,
  // which therefore keeps one identity across renders. Passing the handler directly would make
  // React call it as the initialiser. The update copies the current draft, so choosing '4' sets
  // rating to 4 and leaves alias and message as typed.
  const [onSelect] = useState(
    () => (option: string) => form.update((current) => ({ ...current, rating: Number(option) })),
  );
  return (
    <SelectionSection
      label="Bewertung"
      options={RATING_OPTIONS}
      selected={String(rating)}
      onSelect={onSelect}
      optionLabel={ratingLabel}
      testID="feedback-rating"
    />
  );
});

/**
 * Shows one approved entry with the message in quotation form and a byline made from alias and
 * rating. The handle is not displayed.
 */
function FeedbackCard({ entry }: { entry: FeedbackEntry }) {
  return (
    <View style={styles.entry} testID="feedback-entry">
      <Text variant="body" style={styles.quote}>
        {quotedMessage(entry.message)}
      </Text>
      <Text variant="sectionLabel" style={styles.byline}>
        {feedbackByline(entry.alias, entry.rating)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  formCard: { ...cardSurface, gap: spacing.md },
  success: { color: colors.success },
  list: { gap: spacing.md },
  entry: {
    backgroundColor: colors.surfaceGlass,
    borderRadius: radii.card,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  quote: { color: colors.textPrimary },
  // The alias as written, not in capitals.
  byline: { color: colors.accentSecondary, textTransform: 'none' },
});
