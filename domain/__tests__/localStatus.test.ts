/*
 * Checks what the demo store tells a customer from local data alone: milestones from the project
 * status, a next step from the confirmed date, and a message that depends on whether a project
 * exists. The milestones keep one fixed order and are completed from the front, so a later step is
 * never done while an earlier one is open.
 */
import { buildLocalMilestones, localNextStepLabel, localStatusMessage } from '@/domain/localStatus';

describe('the local demo store', () => {
  // 'booked' and 'planning' reach the same point, as do 'final_delivery' and 'closed'. A status
  // without a place in the sequence, such as 'archived', completes nothing.
  it.each<[string, boolean[]]>([
    ['lead', [false, false, false, false, false]],
    ['proposal_sent', [true, false, false, false, false]],
    ['booked', [true, true, false, false, false]],
    ['planning', [true, true, false, false, false]],
    ['shoot_complete', [true, true, true, false, false]],
    ['preview_ready', [true, true, true, true, false]],
    ['final_delivery', [true, true, true, true, true]],
    ['closed', [true, true, true, true, true]],
    ['archived', [false, false, false, false, false]],
  ])('builds the milestones of a project with status %s', (status, complete) => {
    const milestones = buildLocalMilestones({ status, rawStatus: 'Neu' } as Parameters<
      typeof buildLocalMilestones
    >[0]);
    expect(milestones.map((m) => m.id)).toEqual([
      'proposal',
      'booking',
      'shoot',
      'preview',
      'delivery',
    ]);
    expect(milestones.map((m) => m.complete)).toEqual(complete);
  });

  it('claims no step of a cancelled booking as done', () => {
    // The raw status wins here: 'closed' alone would complete all five steps, as the table above
    // shows.
    const milestones = buildLocalMilestones({ status: 'closed', rawStatus: 'Abgesagt' });
    expect(milestones.map((m) => m.complete)).toEqual([false, false, false, false, false]);
  });

  // An empty date counts as no date, just like an absent one.
  it.each([
    ['2026-06-02', 'Dein Termin steht. Wir bereiten alles Weitere für dich vor.'],
    ['', 'Wir prüfen deine Anfrage und melden uns mit den nächsten Schritten.'],
    [undefined, 'Wir prüfen deine Anfrage und melden uns mit den nächsten Schritten.'],
  ])('gives an inquiry with the confirmed date %p the next step %p', (confirmedDate, label) => {
    expect(localNextStepLabel({ confirmedDate })).toBe(label);
  });

  it('tells a dashboard with a project from one without', () => {
    expect(localStatusMessage(true)).toBe(
      'Wir halten dich hier über Termin, Bearbeitung und Lieferung auf dem Laufenden.',
    );
    expect(localStatusMessage(false)).toBe(
      'Sobald deine Anfrage verknuepft ist, siehst du hier den aktuellen Stand.',
    );
  });
});
