// The server's own price for a posted booking: the app's quote engine over the price list the
// server stores, with the first-customer perk decided from the bookings the server holds.
import { BOOKING_PERK_TEXT, isPerkEligibleForDraft, type PerkHistoryEntry } from '../domain/perk';
import { calculateBookingQuote } from '../domain/quote';
import { PRIVATE_REQUEST_TYPE, type InquiryDraft, type PricingStore } from '../domain/records';

import type { BookingInput } from './bookingInput';
import { canonicalContactKey } from './contactKey';
import { prepared, type StudioDatabase } from './database';
import { readPricing } from './pricingStore';

/** The price members of a booking as the server works them out. */
export interface BookingPrice {
  pricingBaseLabel: string;
  basePrice: number;
  cloudStorageLabel: string;
  cloudStoragePrice: number;
  perkDiscountAmount: number;
  rewardVoucherDiscountAmount: number;
  totalPrice: number;
  totalPriceLabel: string;
  pricingNote: string;
  /** The server's own name of the perk when it grants a discount, else empty. */
  perk: string;
}

/** The booking as the draft the app priced it from; a perk text means the perk was asked for. */
export function draftOfBooking(input: BookingInput): InquiryDraft {
  return {
    name: input.name,
    phone: input.phone,
    email: input.email,
    requestType: input.requestType,
    serviceType: input.package,
    packageName: input.package,
    companyName: input.company,
    eventType: input.eventType,
    preferredDate: input.date,
    preferredTime: input.time,
    source: input.source,
    cloudStorage: input.cloudStorage,
    galleryConsent: input.galleryConsent,
    firstCustomerDiscount: input.perk !== '',
    message: input.message,
  };
}

/** The key under which a booking counts for the one-perk-per-contact rule. */
export function bookingContactKey(input: Pick<BookingInput, 'phone' | 'email' | 'name'>): string {
  return canonicalContactKey(input);
}

export const LATEST_PRIVATE_BOOKING_OF_CONTACT = `
  SELECT phone, email, name, request_type AS requestType, created_at AS createdAt
  FROM bookings WHERE contact_key = ? AND request_type = ?
  ORDER BY created_at DESC LIMIT 1`;

function perkHistory(db: StudioDatabase, contactKey: string): PerkHistoryEntry[] {
  if (contactKey === '') return [];
  return prepared(db, LATEST_PRIVATE_BOOKING_OF_CONTACT).all(
    contactKey,
    PRIVATE_REQUEST_TYPE,
  ) as PerkHistoryEntry[];
}

/**
 * Prices the booking with the app's quote engine. Whatever price members the client sent play
 * no part. A perk the contact has already had is not granted, and the booking is priced as one
 * that did not ask for it (the app's preview shows "Preis auf Anfrage" then; a stored booking
 * keeps its price). Run it in the transaction that stores the booking, so that two bookings of
 * one contact cannot both be granted the perk; `pricing` is the price list read there.
 */
export function priceBooking(
  db: StudioDatabase,
  input: BookingInput,
  pricing: PricingStore | undefined = readPricing(db),
): BookingPrice {
  const asked = draftOfBooking(input);
  const perkEligible = isPerkEligibleForDraft(
    asked,
    perkHistory(db, bookingContactKey(input)),
    canonicalContactKey,
  );
  const draft = perkEligible ? asked : { ...asked, firstCustomerDiscount: false };
  const quote = calculateBookingQuote(pricing, draft);
  return {
    pricingBaseLabel: quote.baseLabel,
    basePrice: quote.basePrice,
    cloudStorageLabel: quote.cloudLabel,
    cloudStoragePrice: quote.cloudPrice,
    perkDiscountAmount: quote.perkDiscount,
    // The server grants no reward vouchers.
    rewardVoucherDiscountAmount: 0,
    totalPrice: quote.totalAmount,
    totalPriceLabel: quote.totalLabel,
    pricingNote: quote.note,
    perk: quote.perkDiscount > 0 ? BOOKING_PERK_TEXT : '',
  };
}
