/*
 * Builds calendar files from confirmed bookings and checks them as text, with a fixed clock so
 * that the time stamp is predictable. Content is mostly compared after unfolding, while line
 * length and line ends are checked on the raw output.
 */
import { appointmentOf, type Appointment } from '@/ui/appointment';
import { foldIcsLine, icsFileOf } from '@/ui/icsFile';
import { confirmedProject } from '@/ui/__fixtures__/confirmedProject';

const project = confirmedProject;

/** The file's content lines, continuation lines joined back on. */
function linesOf(ics: string): string[] {
  // A fold is a CRLF followed by one space. Folds are removed before splitting, so that the
  // remaining CRLFs are real line ends.
  return ics.replace(/\r\n /g, '').split('\r\n');
}

/**
 * Months count from zero, so 5 is June and the stamp reads 20260601T083000Z.
 */
const NOW = new Date(Date.UTC(2026, 5, 1, 8, 30, 0));

describe('the calendar file', () => {
  it('holds one event at the Berlin time, with its zone, in escaped texts and CRLF lines', () => {
    const ics = icsFileOf(appointmentOf(project) as Appointment, NOW);
    expect(ics.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs gone, a leftover CR or LF would be a bare one.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = linesOf(ics);
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'BEGIN:VTIMEZONE',
        'TZID:Europe/Berlin',
        'UID:termin-QMT-0000-NP79@velaren',
        'DTSTAMP:20260601T083000Z',
        'DTSTART;TZID=Europe/Berlin:20260714T150000',
        'DTEND;TZID=Europe/Berlin:20260714T160000',
        'SUMMARY:Paarshooting bei Velaren',
        'DESCRIPTION:Referenz: QMT-0000-NP79',
        'LOCATION:Hafen\\, Steg 3\\; Treffpunkt\\\\Tor',
        'END:VEVENT',
      ]),
    );
    expect(lines.indexOf('BEGIN:VEVENT')).toBeGreaterThan(lines.indexOf('END:VTIMEZONE'));
  });

  it('makes a date without a time an all-day event without a zone', () => {
    const appointment = appointmentOf({
      ...project,
      confirmedTime: '',
      location: 'Wird abgestimmt',
    });
    const lines = linesOf(icsFileOf(appointment as Appointment, NOW));
    // The end date is exclusive, so a single day on the 14th ends on the 15th.
    expect(lines).toEqual(
      expect.arrayContaining(['DTSTART;VALUE=DATE:20260714', 'DTEND;VALUE=DATE:20260715']),
    );
    expect(lines.some((line) => line.startsWith('LOCATION') || line.includes('TZID'))).toBe(false);
  });

  it('escapes line breaks and folds long lines at 75 octets without splitting a character', () => {
    const service = `Hochzeit\nmit Feier, ${'Gärten und Säle '.repeat(6)}`;
    const ics = icsFileOf(appointmentOf({ ...project, serviceType: service }) as Appointment, NOW);
    for (const line of ics.split('\r\n')) {
      // Counted in UTF-8 bytes, not characters, because an umlaut takes two.
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    }
    const summary = linesOf(ics).find((line) => line.startsWith('SUMMARY:'));
    expect(summary).toBe(
      `SUMMARY:Hochzeit\\nmit Feier\\, ${'Gärten und Säle '.repeat(6).trim()} bei Velaren`,
    );
    // Each ä is two octets: 37 of them make 74 and a 38th would make 76, so the first part stops
    // at 37 and 3 remain.
    expect(
      foldIcsLine('ä'.repeat(40))
        .split('\r\n ')
        .map((part) => part.length),
    ).toEqual([37, 3]);
  });
});
