// The booking fixture shared by the server tests and the booking benchmark (no Jest here).

/** A booking as the app sends it (the members of its BookingRequest). */
export function appBooking(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Mara Lind',
    email: 'mara#4711',
    requestType: 'Privatshooting',
    package: 'Einzelshooting',
    date: '2026-07-14',
    time: '15:00',
    message: 'Gern am Hafen bei Sonnenuntergang.',
    source: 'app',
    cloudStorage: true,
    cloudStorageLabel: 'Cloud-Speicher',
    cloudStoragePrice: 50,
    galleryConsent: false,
    galleryConsentLabel: '',
    pricingBaseLabel: 'Einzelshooting',
    basePrice: 250,
    perk: '',
    perkEligibleAfter: '',
    perkDiscountAmount: 0,
    rewardVoucherLevel: '',
    rewardVoucherType: '',
    rewardVoucherTitle: '',
    rewardVoucherDiscountAmount: 0,
    totalPrice: 300,
    totalPriceLabel: '$ 300',
    pricingNote: 'Preisvorschau',
    ...overrides,
  };
}
