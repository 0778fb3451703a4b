// The demo catalogue the local store starts from at every launch. Pure data, deeply frozen;
// the reference server imports it too, so it depends on the domain records only.
import {
  DEFAULT_FEEDBACK_HANDLE,
  deepFreeze,
  type FeedbackEntry,
  type Gallery,
  type PortfolioCollection,
  type PricingStore,
  type ProjectFile,
  type ServiceSummary,
  type StudioConfig,
  type StudioContent,
} from '../domain/records';

/** The demo client's id: the value of the store's active client while someone is signed in. */
export const DEMO_CLIENT_ID = 'client-001';
/** The project the demo galleries and files belong to; no derived project ever has this id. */
const DEMO_PROJECT_ID = 'project-001';

/**
 * Exported as well as used below: `seedStudioConfig.supportEmail` takes its value from here, so
 * changing the address in this one place keeps the configuration and every importer of the
 * constant in step.
 */
export const STUDIO_SUPPORT_EMAIL = 'support@velaren.studio';
/**
 * Kept without a trailing slash, because the two legal links append `/imprint` and `/privacy` to
 * it; a slash here would double up in both.
 */
const STUDIO_WEBSITE_URL = 'https://velaren.studio';
const STUDIO_IMPRINT_URL = `${STUDIO_WEBSITE_URL}/imprint`;
const STUDIO_PRIVACY_URL = `${STUDIO_WEBSITE_URL}/privacy`;

/**
 * The categories stand in ascending `sort` order (10, 30, 40), so a new one can take 20 without
 * renumbering the rest. Prices are display text, not numbers: `$ 20.000*` carries a currency sign,
 * a dot between the thousands and an asterisk, so `Number()` on it gives NaN. `bookingPackage`
 * need not be the name of an item: `Einzelshooting` is also listed under `foto`, while
 * `Eventreportage` appears in no item list. Item ids are unique across all three categories, not
 * just within one.
 */
export const seedPricingStore: PricingStore = deepFreeze({
  intro:
    'Wähle das Paket, das zu deinem Vorhaben passt. Portraits, Paar- und Tiershootings enthalten immer eine feste Auswahl bearbeiteter Bilder.',
  categories: [
    {
      id: 'foto',
      kicker: 'Fotoshootings',
      title: 'Portraits, Paare und Character-Sets',
      tone: 'primary',
      highlight: 'Beliebt',
      bookingPackage: 'Einzelshooting',
      bookingLabel: 'Fotoshooting buchen',
      sort: 10,
      items: [
        { id: 'price-single', name: 'Einzelshooting', price: '$ 20.000*' },
        { id: 'price-couple', name: 'Paarshooting', price: '$ 25.000*' },
        { id: 'price-animal', name: 'Animalshooting', price: '$ 30.000*' },
        { id: 'price-group', name: 'Gruppenshooting', price: '$ 40.000*' },
        { id: 'price-personnel', name: 'Personalkosten', price: '$ 50.000*' },
        { id: 'price-akt', name: 'Aktshooting', price: '$ 50.000*' },
      ],
      notes: ['Erstkunde: 50% Personalkostenerlass möglich.'],
    },
    {
      id: 'events',
      kicker: 'Event Content',
      title: 'Private und Firmenveranstaltungen stilvoll begleitet',
      tone: 'tertiary',
      bookingPackage: 'Eventreportage',
      bookingLabel: 'Event anfragen',
      sort: 30,
      items: [
        { id: 'price-private-event', name: 'Privatevent', price: '$ 150.000*' },
        { id: 'price-company-event', name: 'Firmenevent', price: '$ 500.000*' },
      ],
      notes: ['Ablauf, Location und Motivwünsche stimmen wir gemeinsam ab.'],
    },
    {
      id: 'addons',
      kicker: 'Zusatzoptionen',
      title: 'Mehr Komfort und mehr Auswahl',
      tone: 'neutral',
      bookingPackage: 'Zusatzoptionen',
      bookingLabel: 'Upgrade anfragen',
      sort: 40,
      items: [{ id: 'price-cloud', name: 'Cloud Speicher', price: '$ 100.000*' }],
      notes: ['Weitere Upgrades können wir nach der Anfrage gemeinsam abstimmen.'],
    },
  ],
});

/**
 * The type is a plain mutable array, so the compiler accepts `push` or an in-place `sort`, yet on
 * a frozen array both throw at run time; copy the list first, as in
 * `[...seedCollections].sort(...)`. The records have no `id`: the slug alone tells them apart, so
 * two collections must not share one.
 */
export const seedCollections: PortfolioCollection[] = deepFreeze([
  {
    slug: 'midnight-vows',
    category: 'Couples',
    title: 'Midnight Vows',
    summary: 'Eine stille Hochzeitsgeschichte im Kerzenlicht, mit späten Portraits zum Ausklang.',
    accent: '#ffaff3',
  },
  {
    slug: 'glass-house-portraits',
    category: 'Portrait',
    title: 'Glass House Portraits',
    summary: 'Editoriale Portraits zwischen Spiegelungen, Glas und klarer Architektur.',
    accent: '#e6feff',
  },
  {
    slug: 'quiet-heirloom',
    category: 'Family',
    title: 'Quiet Heirloom',
    summary: 'Warme, sparsam inszenierte Familienbilder, erzählt als ruhige Galerie.',
    accent: '#d5c2ec',
  },
  {
    slug: 'afterglow-machines',
    category: 'Automotive',
    title: 'Afterglow Machines',
    summary: 'Fahrzeuge zwischen Lichtkanten und nächtlicher Stimmung.',
    accent: '#ffd38a',
  },
]);

/**
 * Ids are unique within this list only: `events` is also the id of a pricing category, so an id
 * has to be looked up in the list it came from.
 */
export const seedServices: ServiceSummary[] = deepFreeze([
  {
    id: 'portrait',
    label: 'Signature',
    title: 'Portrait und Editorial',
    summary:
      'Für alle, die sich selbst oder ihre Marke mit ausdrucksstarken Portraits zeigen möchten.',
  },
  {
    id: 'events',
    label: 'Coverage',
    title: 'Hochzeiten und Events',
    summary:
      'Für Paare und Veranstalter, die ihren großen Tag vollständig begleitet wissen wollen.',
  },
  {
    id: 'family',
    label: 'Legacy',
    title: 'Familie und Erinnerungen',
    summary: 'Für Familien, die gemeinsame Momente als bleibende Erinnerung festhalten möchten.',
  },
]);

/**
 * Its `services` are a second, separately worded set covering similar themes to `seedServices`.
 * Nothing ties the two together: the ids here carry an `svc-` prefix, so `svc-portrait` does not
 * match `portrait`, and a text changed in one list stays as it was in the other.
 */
export const seedStudioContent: StudioContent = deepFreeze({
  heroTitle: 'Willkommen in der QMT App',
  heroSubtitle:
    'Dein ruhiger Ort für Bilder, Planung und persönliche Begleitung. Hier führt dich alles von der ersten Anfrage bis zur fertigen Lieferung.',
  aboutText:
    'Velaren fotografiert ruhig und persönlich, mit viel Zeit für die Menschen vor der Kamera.',
  services: [
    {
      id: 'svc-portrait',
      title: 'Portraits mit Haltung',
      summary: 'Ausdrucksstarke Portraits, die zeigen, wer du wirklich bist.',
    },
    {
      id: 'svc-events',
      title: 'Events und besondere Anlässe',
      summary: 'Wir begleiten deine Feier oder Veranstaltung unauffällig vom Anfang bis zum Ende.',
    },
    {
      id: 'svc-family',
      title: 'Paare und Familie',
      summary: 'Natürliche Bilder von Paaren und Familien in vertrauter Atmosphäre.',
    },
  ],
});

/**
 * Address and links come from the constants at the top instead of being typed again. Both legal
 * links are complete URLs, base included, so a reader must not put the website's address in front
 * of them.
 */
export const seedStudioConfig: StudioConfig = deepFreeze({
  supportEmail: STUDIO_SUPPORT_EMAIL,
  bookingEnabled: true,
  guestbookEnabled: true,
  legalLinks: { imprint: STUDIO_IMPRINT_URL, privacy: STUDIO_PRIVACY_URL },
});

/**
 * Entries run from oldest to newest. The timestamps share one fixed-width UTC format, so comparing
 * them as plain strings gives the same order as comparing dates. All three are approved, and the
 * ratings 5, 5 and 4 average about 4.67, so the sample holds no case of an entry still awaiting
 * approval.
 */
export const seedFeedbackEntries: FeedbackEntry[] = deepFreeze([
  {
    id: 'fb-001',
    alias: 'Lena & Jonas',
    handle: DEFAULT_FEEDBACK_HANDLE,
    message: 'Die Galerie hat sich angefühlt wie ein privater Rückblick auf unseren Tag.',
    rating: 5,
    approved: true,
    createdAt: '2026-03-18T12:00:00Z',
  },
  {
    id: 'fb-002',
    alias: 'Mara K.',
    handle: DEFAULT_FEEDBACK_HANDLE,
    message: 'Klare Kommunikation, eine wunderschöne Lieferung und eine ruhige Begleitung.',
    rating: 5,
    approved: true,
    createdAt: '2026-04-02T12:00:00Z',
  },
  {
    id: 'fb-003',
    alias: 'Sophie',
    handle: DEFAULT_FEEDBACK_HANDLE,
    message: 'Vom ersten Kontakt bis zur Vorschau war alles persönlich und stimmig.',
    rating: 4,
    approved: true,
    createdAt: '2026-04-21T12:00:00Z',
  },
]);

/**
 * Common stem of both gallery slugs; the suffixes `-preview` and `-finals` are what keep them
 * distinct.
 */
const DEMO_COUPLE_SLUG = 'lena-jonas';

/**
 * `imageCount` is stated, not derived: the first gallery counts 24 images but lists two previews,
 * so neither number can stand in for the other. Each preview repeats its parent's id in
 * `galleryId`, which must be changed by hand along with the gallery's `id`. `accessLevel` and
 * `isPreviewOnly` are separate fields that have to agree: `preview_only` goes with true,
 * `restricted` with false.
 */
export const seedGalleries: Gallery[] = deepFreeze([
  {
    id: 'gallery-001',
    projectId: DEMO_PROJECT_ID,
    slug: `${DEMO_COUPLE_SLUG}-preview`,
    title: 'Vorschaugalerie',
    coverImageUrl: '',
    visibility: 'private',
    accessLevel: 'preview_only',
    isPreviewOnly: true,
    imageCount: 24,
    previewImages: [
      { id: 'img-001', galleryId: 'gallery-001', title: 'First dance', previewUrl: '' },
      { id: 'img-002', galleryId: 'gallery-001', title: 'Stairwell portrait', previewUrl: '' },
    ],
  },
  {
    id: 'gallery-002',
    projectId: DEMO_PROJECT_ID,
    slug: `${DEMO_COUPLE_SLUG}-finals`,
    title: 'Finale Galerie',
    coverImageUrl: '',
    visibility: 'private',
    accessLevel: 'restricted',
    isPreviewOnly: false,
    imageCount: 0,
    previewImages: [],
  },
]);

/**
 * One project's files at three stages, `received`, `editing` and `ready`, with `updatedAt` rising
 * in the same order. Only the `ready` entry sets `downloadReady`, so the two fields need changing
 * together. The times are fixed literals and do not move with the current date.
 */
export const seedProjectFiles: ProjectFile[] = deepFreeze([
  {
    id: 'file-001',
    projectId: DEMO_PROJECT_ID,
    title: 'Auswahl eingegangen',
    description: 'Deine Bildauswahl ist bei uns eingegangen.',
    status: 'received',
    updatedAt: '2026-09-19T10:00:00Z',
    fileCount: 24,
    downloadReady: false,
  },
  {
    id: 'file-002',
    projectId: DEMO_PROJECT_ID,
    title: 'Bearbeitung laeuft',
    description: 'Wir bearbeiten gerade die Bilder deiner Auswahl.',
    status: 'editing',
    updatedAt: '2026-09-22T15:30:00Z',
    fileCount: 24,
    downloadReady: false,
  },
  {
    id: 'file-003',
    projectId: DEMO_PROJECT_ID,
    title: 'Finale Bilder',
    description: 'Deine finalen Bilder stehen zur Übergabe bereit.',
    status: 'ready',
    updatedAt: '2026-09-25T09:00:00Z',
    fileCount: 18,
    downloadReady: true,
  },
]);
