// The keys of the site_data rows: the schema seeds them, the stores read and write them.
export const PRICING_KEY = 'pricing';
