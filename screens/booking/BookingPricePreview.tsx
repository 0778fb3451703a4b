// The price preview under the booking form, priced from the draft each time it is drawn. It is
// drawn when a value that can change the price changes, when the website's price list lands,
// and when a submission ends (the perk check also reads the inquiries stored so far) — not on
// keystrokes in the message, the date or any other entry that no price depends on.
import { memo, useSyncExternalStore } from 'react';

import type { BookingQuote, InquiryDraft } from '../../domain/records';
import { AppError, getErrorMessage } from '../../services/errors';
import {
  previewBookingQuote,
  previewPricing,
  subscribeToPreviewPricing,
} from '../../services/facade';
import { ErrorCard } from '../../ui/ErrorCard';
import { buildInquiryDraft, pricedAlike } from './bookingForm';
import { useBookingFormValue, type BookingFormStore } from './bookingFormStore';
import { PricePreviewCard } from './PricePreviewCard';

const PREVIEW_FAILED_MESSAGE = 'Die Preisvorschau konnte gerade nicht berechnet werden.';

export type Preview = { quote: BookingQuote } | { failure: string };

// A preview that cannot be computed must not take the form down with it: the client can still
// send the inquiry, and the next entry tries again.
export function computePreview(draft: InquiryDraft): Preview {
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

type BookingPricePreviewProps = {
  form: BookingFormStore;
  /**
   * Whether a submission runs. Not shown: its change only draws the preview again, since a
   * submission that ends may have stored an inquiry that refuses the perk to this contact.
   */
  isSubmitting: boolean;
};

export const BookingPricePreview = memo(function BookingPricePreview({
  form,
}: BookingPricePreviewProps) {
  // A draft priced like the last one keeps the last one: the preview is not drawn again.
  const draft = useBookingFormValue(form, buildInquiryDraft, pricedAlike);
  // The website's price list (API mode) redraws the preview whenever a load of it lands.
  useSyncExternalStore(subscribeToPreviewPricing, previewPricing, previewPricing);

  const preview = computePreview(draft);
  return 'quote' in preview ? (
    <PricePreviewCard
      totalLabel={preview.quote.totalLabel}
      lineItems={preview.quote.lineItems}
      note={preview.quote.note}
    />
  ) : (
    <ErrorCard title="Preisvorschau" message={preview.failure} />
  );
});
