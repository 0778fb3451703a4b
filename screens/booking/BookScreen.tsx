// The "Anfrage" tab: the booking inquiry form with its live price preview.
import { router } from 'expo-router';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { BOOKING_ENTRY_LIMITS } from '../../domain/entryText';
import {
  EVENT_FORMATS,
  REQUEST_TYPES,
  type BookingQuote,
  type ClientInquiry,
  type InquiryDraft,
} from '../../domain/records';
import { AppError, getErrorMessage } from '../../services/errors';
import {
  preloadPricingStore,
  previewBookingQuote,
  previewPricing,
  submitBookingInquiry,
  subscribeToPreviewPricing,
} from '../../services/facade';
import { SelectionSection } from '../../ui/Chip';
import { ErrorCard } from '../../ui/ErrorCard';
import { Field } from '../../ui/Field';
import { LengthHint } from '../../ui/LengthHint';
import { PillButton } from '../../ui/PillButton';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, fontSizes, lineHeights, spacing } from '../../ui/theme';
import { useSubmission } from '../../ui/useSubmission';
import {
  applyPackageChange,
  applyRequestTypeChange,
  buildInquiryDraft,
  confirmedTotalLabel,
  hasRequiredEntries,
  INITIAL_FORM_VALUES,
  isEventRequest,
  isPerkAvailable,
  packagesFor,
  REQUIRED_ENTRIES_MESSAGE,
  showsEventFormats,
  SUBMIT_FAILED_FALLBACK,
  type BookingFormValues,
} from './bookingForm';
import { createDateOptions } from './createDateOptions';
import { PickerField, ToggleRow } from './formControls';
import { PickerModal, type PickerMode } from './PickerModal';
import { PricePreviewCard } from './PricePreviewCard';

type TextKey = 'name' | 'phone' | 'email' | 'companyName' | 'message';
type FlagKey = 'cloudStorage' | 'galleryConsent';

const PREVIEW_FAILED_MESSAGE = 'Die Preisvorschau konnte gerade nicht berechnet werden.';

type Preview = { quote: BookingQuote } | { failure: string };

// A preview that cannot be computed must not take the form down with it: the client can still
// send the inquiry, and the next entry tries again.
function computePreview(draft: InquiryDraft): Preview {
  try {
    return { quote: previewBookingQuote(draft) };
  } catch (failure) {
    return {
      failure:
        failure instanceof AppError
          ? getErrorMessage(failure, PREVIEW_FAILED_MESSAGE)
          : PREVIEW_FAILED_MESSAGE,
    };
  }
}

const MESSAGE_PLACEHOLDER =
  'Erzähl uns kurz, was du dir wünschst: Stil, Anlass, Location oder besondere Details.';

export function BookScreen() {
  const [values, setValues] = useState<BookingFormValues>(INITIAL_FORM_VALUES);
  const [pickerMode, setPickerMode] = useState<PickerMode>('none');
  const { isSubmitting, error, submit, fail } =
    useSubmission<ClientInquiry>(SUBMIT_FAILED_FALLBACK);
  const [dateOptions] = useState(createDateOptions);

  // The website's price list, loaded quietly once the form is first open (API mode), and
  // redrawing the preview whenever a load of it lands (this one, the "Preise" tab, a submission).
  useEffect(() => {
    void preloadPricingStore();
  }, []);
  useSyncExternalStore(subscribeToPreviewPricing, previewPricing, previewPricing);

  const draft = useMemo(() => buildInquiryDraft(values), [values]);
  // Priced on every draw: the perk check also depends on inquiries sent in the meantime.
  const preview = computePreview(draft);

  const handlers = useMemo(() => {
    const setText = (key: TextKey) => (text: string) =>
      setValues((current) => ({ ...current, [key]: text }));
    const flip = (key: FlagKey) => () =>
      setValues((current) => ({ ...current, [key]: !current[key] }));
    return {
      name: setText('name'),
      phone: setText('phone'),
      email: setText('email'),
      companyName: setText('companyName'),
      message: setText('message'),
      cloudStorage: flip('cloudStorage'),
      galleryConsent: flip('galleryConsent'),
      firstCustomerDiscount: () =>
        setValues((current) =>
          isPerkAvailable(current.requestType)
            ? { ...current, firstCustomerDiscount: !current.firstCustomerDiscount }
            : current,
        ),
      requestType: (requestType: string) =>
        setValues((current) => applyRequestTypeChange(current, requestType)),
      packageName: (packageName: string) =>
        setValues((current) => applyPackageChange(current, packageName)),
      eventFormat: (eventFormat: string) => setValues((current) => ({ ...current, eventFormat })),
      openDatePicker: () => {
        Keyboard.dismiss();
        setPickerMode('date');
      },
      openTimePicker: () => {
        Keyboard.dismiss();
        setPickerMode('time');
      },
      closePicker: () => setPickerMode('none'),
      selectDate: (preferredDate: string) => {
        setValues((current) => ({ ...current, preferredDate }));
        setPickerMode('none');
      },
      selectTime: (preferredTime: string) => {
        setValues((current) => ({ ...current, preferredTime }));
        setPickerMode('none');
      },
    };
  }, []);

  // Uses the draft and the preview of the draw in which the button was pressed.
  const handleSubmit = () => {
    if (isSubmitting) return;
    if (!hasRequiredEntries(draft)) {
      fail(REQUIRED_ENTRIES_MESSAGE);
      return;
    }
    const previewTotal = 'quote' in preview ? preview.quote.totalLabel : undefined;
    void submit(
      () => submitBookingInquiry(draft),
      (inquiry) => {
        // Without any total the confirmation shows its own fallback.
        const totalLabel = confirmedTotalLabel(inquiry, previewTotal);
        router.push({
          pathname: '/booking/success',
          params: {
            serviceType: inquiry.serviceType,
            preferredDate: inquiry.preferredDate,
            referenceCode: inquiry.referenceCode,
            ...(totalLabel === undefined ? {} : { totalLabel }),
          },
        });
      },
    );
  };

  const isEvent = isEventRequest(values.requestType);

  const form = (
    <View style={styles.content}>
      <ScreenHeader
        eyebrow="Buchung und Kontakt"
        title="Dein Shooting anfragen"
        copy="Erzähl uns kurz, was du dir vorstellst. Wir prüfen deine Anfrage und melden uns mit den nächsten Schritten."
      />

      <View style={styles.limitedField}>
        <Field
          label="IC Name"
          value={values.name}
          onChangeText={handlers.name}
          maxLength={BOOKING_ENTRY_LIMITS.name}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          testID="booking-name"
        />
        <LengthHint
          value={values.name}
          max={BOOKING_ENTRY_LIMITS.name}
          testID="booking-name-hint"
        />
      </View>
      <View style={styles.limitedField}>
        <Field
          label="IC Telefon"
          value={values.phone}
          onChangeText={handlers.phone}
          maxLength={BOOKING_ENTRY_LIMITS.phone}
          autoComplete="tel"
          textContentType="telephoneNumber"
          testID="booking-phone"
        />
        <LengthHint
          value={values.phone}
          max={BOOKING_ENTRY_LIMITS.phone}
          testID="booking-phone-hint"
        />
      </View>
      <SelectionSection
        label="Anfrageart"
        options={REQUEST_TYPES}
        selected={values.requestType}
        onSelect={handlers.requestType}
        testID="booking-request-types"
      />
      <Field
        label="Discord Name oder E-Mail"
        value={values.email}
        onChangeText={handlers.email}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        testID="booking-email"
      />
      <SelectionSection
        label="Gewünschtes Shooting"
        options={packagesFor(values.requestType)}
        selected={values.packageName}
        onSelect={handlers.packageName}
        testID="booking-packages"
      />
      {isEvent ? (
        <Field
          label="Firma / Veranstalter"
          value={values.companyName}
          onChangeText={handlers.companyName}
          autoCapitalize="words"
          autoComplete="organization"
          textContentType="organizationName"
          testID="booking-company"
        />
      ) : null}
      {showsEventFormats(values.requestType, values.packageName) ? (
        <SelectionSection
          label="Eventformat optional"
          options={EVENT_FORMATS}
          selected={values.eventFormat}
          onSelect={handlers.eventFormat}
          testID="booking-event-formats"
        />
      ) : null}
      <PickerField
        label="Wunschdatum"
        value={values.preferredDate || 'Tag auswählen'}
        onPress={handlers.openDatePicker}
        testID="booking-date"
      />
      <PickerField
        label="Wunschzeit optional"
        value={values.preferredTime || 'Zeit auswählen'}
        onPress={handlers.openTimePicker}
        testID="booking-time"
      />
      <ToggleRow
        label="Erstkunden-Vorteil"
        body="Ich möchte den 50% Personalkostenerlass für Erstkunden anfragen."
        caption="Erstkunden-Vorteil nur bei privaten Shootings."
        active={values.firstCustomerDiscount}
        onPress={handlers.firstCustomerDiscount}
        disabled={!isPerkAvailable(values.requestType)}
        testID="booking-perk"
      />
      <ToggleRow
        label="Cloud-Speicher"
        body="Ich möchte den Cloud-Speicher als Zusatzoption direkt mit anfragen."
        caption="Wenn die Zusatzoption aktiv ist, wird sie direkt im Gesamtpreis berücksichtigt."
        active={values.cloudStorage}
        onPress={handlers.cloudStorage}
        testID="booking-cloud"
      />
      <ToggleRow
        label="Galerie-Freigabe"
        body="Ich bin damit einverstanden, dass Velaren Photography Bilder aus diesem Shooting auf der Website-Galerie zeigen darf."
        caption="Als kleine Auswahl werden dabei nur zwei von Velaren ausgewählte Bilder veröffentlicht."
        active={values.galleryConsent}
        onPress={handlers.galleryConsent}
        testID="booking-gallery-consent"
      />
      <View style={styles.limitedField}>
        <Field
          label="Nachricht"
          value={values.message}
          onChangeText={handlers.message}
          multiline
          maxLength={BOOKING_ENTRY_LIMITS.message}
          placeholder={MESSAGE_PLACEHOLDER}
          autoCapitalize="sentences"
          testID="booking-message"
        />
        <LengthHint
          value={values.message}
          max={BOOKING_ENTRY_LIMITS.message}
          testID="booking-message-hint"
        />
      </View>

      {'quote' in preview ? (
        <PricePreviewCard
          totalLabel={preview.quote.totalLabel}
          lineItems={preview.quote.lineItems}
          note={preview.quote.note}
        />
      ) : (
        <ErrorCard title="Preisvorschau" message={preview.failure} />
      )}

      {error !== undefined ? (
        <Text style={styles.error} accessibilityRole="alert" testID="booking-error">
          {error}
        </Text>
      ) : null}

      <PillButton
        label="Unverbindliche Anfrage senden"
        busy={isSubmitting}
        onPress={handleSubmit}
        style={styles.submit}
        testID="booking-submit"
      />

      <PickerModal
        mode={pickerMode}
        dateOptions={dateOptions}
        selectedDate={values.preferredDate}
        selectedTime={values.preferredTime}
        onClose={handlers.closePicker}
        onSelectDate={handlers.selectDate}
        onSelectTime={handlers.selectTime}
      />
    </View>
  );

  return (
    // iOS moves the focused field clear of the keyboard through the scroll view's insets;
    // Android shrinks the form only where the window itself has not been resized.
    <KeyboardAvoidingView
      style={styles.keyboardArea}
      behavior={Platform.OS === 'android' ? 'height' : undefined}
      enabled={Platform.OS === 'android'}
    >
      <Screen
        keyboardShouldPersistTaps="handled"
        // On the web every scroll counts as a drag, also the browser's own scroll that brings a
        // focused field into view: dismissing there would blur the field the client just chose.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
        automaticallyAdjustKeyboardInsets
        testID="book-screen"
      >
        {Platform.OS === 'web' ? (
          form
        ) : (
          // A press on the form's background puts the keyboard away.
          <Pressable accessible={false} onPress={Keyboard.dismiss}>
            {form}
          </Pressable>
        )}
      </Screen>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  keyboardArea: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.lg },
  limitedField: { gap: spacing.sm },
  error: { color: colors.danger, fontSize: fontSizes.button, lineHeight: lineHeights.button },
  submit: { minHeight: 56 },
});
