// The statuses the app reads (see domain/status.ts), as the desk offers them. Any other text can
// still be entered; the app reads it by its keywords.
export const STATUS_CHOICES = [
  'Neu',
  'In Prüfung',
  'Rückfrage',
  'Alternativtermin',
  'Angebot',
  'Bestätigt',
  'In Bearbeitung',
  'Fotos in Vorschau',
  'Lieferung',
  'Abgeschlossen',
  'Abgesagt',
] as const;
