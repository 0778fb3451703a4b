// The price preview under the booking form. The draft is priced again when a value that can
// change the price changes, when the website's price list lands, and when a submission starts
// or ends (the perk check also reads the inquiries stored so far) — not on keystrokes in the
// message, the date or any other entry that no price depends on. The card is drawn again only
// when what it shows changes.
import { memo, useMemo, useSyncExternalStore } from 'react';

import type { BookingQuote, InquiryDraft } from '@/domain/records';
import { AppError, getErrorMessage } from '@/services/errors';
import { previewBookingQuote, previewPricing, subscribeToPreviewPricing } from '@/services/facade';
import { ErrorCard } from '@/ui/ErrorCard';
import { useFormValue, type FormStore } from '@/ui/formStore';
import { buildInquiryDraft, pricedAlike, type BookingFormValues } from './bookingForm';
import { PricePreviewCard, showsAlike } from './PricePreviewCard';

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
  form: FormStore<BookingFormValues>;
  /**
   * Whether a submission runs. Not shown: its change only draws the preview again, since a
   * submission that ends may have stored an inquiry that refuses the perk to this contact.
   */
  isSubmitting: boolean;
};

function samePreview(a: Preview, b: Preview): boolean {
  if ('quote' in a && 'quote' in b) return showsAlike(a.quote, b.quote);
  return 'failure' in a && 'failure' in b && a.failure === b.failure;
}

export const BookingPricePreview = memo(function BookingPricePreview({
  form,
  isSubmitting,
}: BookingPricePreviewProps) {
  // The website's price list (API mode) prices the draft again whenever a load of it lands.
  const pricing = useSyncExternalStore(subscribeToPreviewPricing, previewPricing, previewPricing);
  // Priced once per draft that may be priced differently (a keystroke in the message is not
  // priced), and again for each price list and each start and end of a submission.
  const select = useMemo(() => {
    void pricing;
    void isSubmitting;
    let last: { draft: InquiryDraft; preview: Preview } | null = null;
    return (values: BookingFormValues) => {
      const draft = buildInquiryDraft(values);
      if (last === null || !pricedAlike(last.draft, draft)) {
        last = { draft, preview: computePreview(draft) };
      }
      return last.preview;
    };
  }, [pricing, isSubmitting]);
  // A preview that shows what the last one showed keeps the last one: it is not drawn again,
  // so a phone keystroke that leaves the perk as it was redraws the field alone.
  const preview = useFormValue(form, select, samePreview);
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
