// The local price list and price preview, as the facade uses them in both modes.
import type { BookingQuote, InquiryDraft, PricingStore } from '../domain/records';
import { getBookingQuoteRecord, getPricingStoreRecord } from './localStore';

export async function getPricingStore(): Promise<PricingStore> {
  return getPricingStoreRecord();
}

export function getBookingQuote(draft: InquiryDraft): BookingQuote {
  return getBookingQuoteRecord(draft);
}
