// The "Anfrage" tab: the booking inquiry form with its live price preview. The form's values
// live in a store of this screen; the screen draws the choices, each text field and the preview
// subscribe to what they show, so a keystroke redraws only the field typed into.
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { EVENT_FORMATS, REQUEST_TYPES, type ClientInquiry } from '@/domain/records';
import { preloadPricingStore, submitBookingInquiry } from '@/services/facade';
import { SelectionSection } from '@/ui/Chip';
import { FormError } from '@/ui/FormError';
import { PillButton } from '@/ui/PillButton';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { spacing } from '@/ui/theme';
import { useFormEntry, useFormStore } from '@/ui/formStore';
import { useAfterFirstPaint } from '@/ui/useAfterFirstPaint';
import { useSubmission } from '@/ui/useSubmission';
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
} from './bookingForm';
import { BookingPricePreview, computePreview } from './BookingPricePreview';
import { BookingTextField } from './BookingTextField';
import { createDateOptions } from './createDateOptions';
import { PickerField, ToggleRow } from './formControls';
import { PickerModal, type PickerMode } from './PickerModal';

/**
 * These two switches flip without any condition. The perk switch is left out on purpose, because
 * its flip also depends on the request type and has its own handler.
 */
type FlagKey = 'cloudStorage' | 'galleryConsent';

const MESSAGE_PLACEHOLDER =
  'Erzähl uns kurz, was du dir wünschst: Stil, Anlass, Location oder besondere Details.';

/**
 * Choices flow one way: a press calls a handler, the handler updates the store, and the entries
 * read with useFormEntry draw the form again. The text entries are not read here, so code that
 * needs them must ask the store, as handleSubmit does.
 */
export function BookScreen() {
  const form = useFormStore(INITIAL_FORM_VALUES);
  // One state serves both pickers, so the date and the time sheet can never be open together.
  // 'none' means closed.
  const [pickerMode, setPickerMode] = useState<PickerMode>('none');
  // `submit` runs the request and then a success callback, while `fail` shows a message without
  // sending anything. `isSubmitting` also goes to the price preview, which prices the draft again
  // when it changes.
  const { isSubmitting, error, submit, fail } =
    useSubmission<ClientInquiry>(SUBMIT_FAILED_FALLBACK);
  // createDateOptions is handed over uncalled, so React runs it for the first render only. The
  // list keeps its identity afterwards, which lets the memoised PickerModal skip redraws that
  // change none of its props.
  const [dateOptions] = useState(createDateOptions);
  // The text fields in the form's order: "Weiter" on the keyboard goes from one to the next.
  const phoneField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);
  // Empty unless the request is for an event, since the company field is drawn only then. The
  // email field therefore picks its `next` by `isEvent` and never points at this ref while the
  // field is absent.
  const companyField = useRef<TextInput>(null);
  // Stays null until the lower part of the form is drawn after the first paint.
  const messageField = useRef<TextInput>(null);

  // The choices the form is drawn from; the text fields and the preview read their own values.
  const requestType = useFormEntry(form, 'requestType');
  const packageName = useFormEntry(form, 'packageName');
  const eventFormat = useFormEntry(form, 'eventFormat');
  const preferredDate = useFormEntry(form, 'preferredDate');
  const preferredTime = useFormEntry(form, 'preferredTime');
  const cloudStorage = useFormEntry(form, 'cloudStorage');
  const galleryConsent = useFormEntry(form, 'galleryConsent');
  const firstCustomerDiscount = useFormEntry(form, 'firstCustomerDiscount');

  // The website's price list, loaded quietly once the form is first open (API mode).
  useEffect(() => {
    // Not awaited, as the form is usable without the list. BookingPricePreview subscribes to the
    // pricing itself and prices the draft again when a load lands.
    void preloadPricingStore();
  }, []);

  // The handlers work on the `current` values passed to each update, never on values from a
  // render. That is why `form` is the only dependency, and the callbacks stay the same while the
  // client makes choices.
  const handlers = useMemo(() => {
    // Returns the press handler for one switch: flip('cloudStorage') turns a stored false into
    // true and leaves the other entries as they are.
    const flip = (key: FlagKey) => () =>
      form.update((current) => ({ ...current, [key]: !current[key] }));
    return {
      cloudStorage: flip('cloudStorage'),
      galleryConsent: flip('galleryConsent'),
      // While the perk is not available for the request type, the same object is returned and
      // nothing changes. The row is disabled then too, but this check keeps the rule in the store
      // even if a press gets through.
      firstCustomerDiscount: () =>
        form.update((current) =>
          isPerkAvailable(current.requestType)
            ? { ...current, firstCustomerDiscount: !current.firstCustomerDiscount }
            : current,
        ),
      // The packages on offer, the company field, the event formats and the perk all hang on the
      // request type. The change goes through a function that sees the whole form, instead of
      // setting this one key.
      requestType: (type: string) =>
        form.update((current) => applyRequestTypeChange(current, type)),
      // Also handled on the whole form, since the package helps decide whether event formats are
      // shown.
      packageName: (name: string) => form.update((current) => applyPackageChange(current, name)),
      eventFormat: (format: string) =>
        form.update((current) => ({ ...current, eventFormat: format })),
      openDatePicker: () => {
        // The keyboard goes first, so that it does not stay up over the sheet that rises from the
        // bottom edge.
        Keyboard.dismiss();
        setPickerMode('date');
      },
      openTimePicker: () => {
        Keyboard.dismiss();
        setPickerMode('time');
      },
      // Closes without touching the stored date or time. The sheet uses it for "Schließen" and for
      // the back actions, so leaving without a choice keeps the earlier one.
      closePicker: () => setPickerMode('none'),
      // Receives the option's `value`, not its label, because PickerModal uses the value as the
      // option's key. A choice closes the sheet at once, with no separate confirmation.
      selectDate: (date: string) => {
        form.update((current) => ({ ...current, preferredDate: date }));
        setPickerMode('none');
      },
      selectTime: (time: string) => {
        form.update((current) => ({ ...current, preferredTime: time }));
        setPickerMode('none');
      },
    };
  }, [form]);

  // Sends the values as they stand at the press, with the total the preview shows for them.
  const handleSubmit = useCallback(() => {
    // A press during a running submission ends here, so it does not send the inquiry a second
    // time.
    if (isSubmitting) return;
    // Read from the store because name, phone, email and message are not part of this component's
    // render.
    const draft = buildInquiryDraft(form.getValues());
    if (!hasRequiredEntries(draft)) {
      // Shown in the same place as a failed request, and the return keeps an incomplete draft from
      // being priced or sent.
      fail(REQUIRED_ENTRIES_MESSAGE);
      return;
    }
    // Uses the same function as the preview card. A draft that cannot be priced is still sent,
    // with `previewTotal` undefined.
    const preview = computePreview(draft);
    const previewTotal = 'quote' in preview ? preview.quote.totalLabel : undefined;
    void submit(
      () => submitBookingInquiry(draft),
      (inquiry) => {
        // Without any total the confirmation shows its own fallback.
        const totalLabel = confirmedTotalLabel(inquiry, previewTotal);
        // Pushed on top of the tabs rather than replacing them, so the form stays mounted with its
        // values for the way back. An undefined total is left out of the parameters altogether,
        // since the next screen's fallback applies only to an absent one.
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
  }, [form, isSubmitting, fail, submit]);

  // Decides two things that must agree: whether the company field exists, and whether "Weiter" in
  // the email field leads to it or straight to the message.
  const isEvent = isEventRequest(requestType);
  // False for the first frame, in which the pickers, switches, message, preview and submit button
  // do not exist yet.
  const restDrawn = useAfterFirstPaint();

  // Built once here because the web and the phones wrap the same form differently below.
  const content = (
    <View style={styles.content}>
      <ScreenHeader
        eyebrow="Buchung und Kontakt"
        title="Dein Shooting anfragen"
        copy="Erzähl uns kurz, was du dir vorstellst. Wir prüfen deine Anfrage und melden uns mit den nächsten Schritten."
      />

      <BookingTextField
        form={form}
        entry="name"
        label="IC Name"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        next={phoneField}
        testID="booking-name"
      />
      <BookingTextField
        form={form}
        entry="phone"
        label="IC Telefon"
        autoComplete="tel"
        textContentType="telephoneNumber"
        ref={phoneField}
        next={emailField}
        testID="booking-phone"
      />
      <SelectionSection
        label="Anfrageart"
        options={REQUEST_TYPES}
        selected={requestType}
        onSelect={handlers.requestType}
        testID="booking-request-types"
      />
      <BookingTextField
        form={form}
        entry="email"
        label="Discord Name oder E-Mail"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        ref={emailField}
        next={isEvent ? companyField : messageField}
        testID="booking-email"
      />
      <SelectionSection
        label="Gewünschtes Shooting"
        options={packagesFor(requestType)}
        selected={packageName}
        onSelect={handlers.packageName}
        testID="booking-packages"
      />
      {isEvent ? (
        <BookingTextField
          form={form}
          entry="companyName"
          label="Firma / Veranstalter"
          autoCapitalize="words"
          autoComplete="organization"
          textContentType="organizationName"
          ref={companyField}
          next={messageField}
          testID="booking-company"
        />
      ) : null}
      {showsEventFormats(requestType, packageName) ? (
        <SelectionSection
          label="Eventformat optional"
          options={EVENT_FORMATS}
          selected={eventFormat}
          onSelect={handlers.eventFormat}
          testID="booking-event-formats"
        />
      ) : null}
      {/* Below the first screen: drawn once the first frame is out. */}
      {restDrawn ? (
        <>
          <PickerField
            label="Wunschdatum"
            value={preferredDate || 'Tag auswählen'}
            onPress={handlers.openDatePicker}
            testID="booking-date"
          />
          <PickerField
            label="Wunschzeit optional"
            value={preferredTime || 'Zeit auswählen'}
            onPress={handlers.openTimePicker}
            testID="booking-time"
          />
          <ToggleRow
            label="Erstkunden-Vorteil"
            body="Ich möchte den 50% Personalkostenerlass für Erstkunden anfragen."
            caption="Erstkunden-Vorteil nur bei privaten Shootings."
            active={firstCustomerDiscount}
            onPress={handlers.firstCustomerDiscount}
            disabled={!isPerkAvailable(requestType)}
            testID="booking-perk"
          />
          <ToggleRow
            label="Cloud-Speicher"
            body="Ich möchte den Cloud-Speicher als Zusatzoption direkt mit anfragen."
            caption="Wenn die Zusatzoption aktiv ist, wird sie direkt im Gesamtpreis berücksichtigt."
            active={cloudStorage}
            onPress={handlers.cloudStorage}
            testID="booking-cloud"
          />
          <ToggleRow
            label="Galerie-Freigabe"
            body="Ich bin damit einverstanden, dass Velaren Photography Bilder aus diesem Shooting auf der Website-Galerie zeigen darf."
            caption="Als kleine Auswahl werden dabei nur zwei von Velaren ausgewählte Bilder veröffentlicht."
            active={galleryConsent}
            onPress={handlers.galleryConsent}
            testID="booking-gallery-consent"
          />
          <BookingTextField
            form={form}
            entry="message"
            label="Nachricht"
            multiline
            placeholder={MESSAGE_PLACEHOLDER}
            autoCapitalize="sentences"
            ref={messageField}
            testID="booking-message"
          />

          <BookingPricePreview form={form} isSubmitting={isSubmitting} />

          <FormError message={error} testID="booking-error" />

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
            selectedDate={preferredDate}
            selectedTime={preferredTime}
            onClose={handlers.closePicker}
            onSelectDate={handlers.selectDate}
            onSelectTime={handlers.selectTime}
          />
        </>
      ) : null}
    </View>
  );

  // On phones the wrapping Pressable is marked not accessible. Otherwise a screen reader could
  // take the whole form for one element and miss the fields inside.
  return (
    <Screen
      form
      // On the web every scroll counts as a drag, also the browser's own scroll that brings a
      // focused field into view: dismissing there would blur the field the client just chose.
      keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
      testID="book-screen"
    >
      {Platform.OS === 'web' ? (
        content
      ) : (
        // A press on the form's background puts the keyboard away.
        <Pressable accessible={false} onPress={Keyboard.dismiss}>
          {content}
        </Pressable>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  submit: { minHeight: 56 },
});
