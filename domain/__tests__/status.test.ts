/*
 * Pins how a studio's free status text becomes what a client reads. The raw text is first mapped
 * to a session status; text and status together then choose the next-step label, the status
 * message and the milestone flags, and clientStatusView joins these results into one view. The
 * tables check each rule alone with literal German wording, so a changed sentence fails here. The
 * last group checks the joined view, mostly against those same rules. Two small helpers build
 * fresh facts for each row, so rows don't depend on one another's order.
 */
import type { ClientInquiry, SessionStatus } from '@/domain/records';
import {
  buildMilestones,
  clientStatusView,
  foldStatusText,
  mapNextStepLabel,
  mapRemoteStatusToSessionStatus,
  mapStatusMessage,
  type MilestoneFacts,
  type NextStepFacts,
  type StatusMessageFacts,
} from '@/domain/status';

/**
 * Builds complete next-step facts from the few values a case cares about. The overrides are spread
 * last and therefore win, and a member passed explicitly as undefined would replace its default
 * too.
 */
function inquiry(overrides: Partial<NextStepFacts>): NextStepFacts {
  return {
    status: 'inquiry_received',
    rawStatus: 'Neu',
    cloudStorage: false,
    preferredDate: '',
    ...overrides,
  };
}

/** A project's status facts as the website side derives them from its inquiry. */
function project(
  status: SessionStatus,
  rawStatus: string,
  extra: Partial<ClientInquiry> = {},
): StatusMessageFacts & MilestoneFacts {
  // Of the extra members only confirmedDate and cloudStorage are read; anything else in a row,
  // such as a wished date, has no effect here. An absent confirmedDate becomes the empty text and
  // an absent cloudStorage means hand-over by ticket.
  return {
    status,
    rawStatus,
    confirmedDate: extra.confirmedDate ?? '',
    deliveryMethod: extra.cloudStorage ? 'cloud' : 'ticket',
  };
}

describe('mapRemoteStatusToSessionStatus', () => {
  // Rows with two keywords fix which one wins: 'Lieferung bestätigt' is a delivery and 'Shooting
  // bestätigt' is a finished shoot, although 'Bestätigt' alone means booked. Likewise 'Fotos in
  // Vorschau' is a preview while 'Fotos gemacht' is a finished shoot. Blank, unrecognised and
  // non-text values fall back to 'inquiry_received'. That includes 'lead', which is a session
  // status itself but is not taken over from the remote text.
  it.each([
    [undefined, 'inquiry_received'],
    ['', 'inquiry_received'],
    ['   ', 'inquiry_received'],
    ['Neu', 'inquiry_received'],
    ['Abgeschlossen', 'closed'],
    ['Abgesagt', 'closed'],
    ['CLOSED', 'closed'],
    ['In Lieferung', 'final_delivery'],
    ['Cloud bereit', 'final_delivery'],
    ['Final', 'final_delivery'],
    ['Lieferung bestätigt', 'final_delivery'],
    ['Vorschau online', 'preview_ready'],
    ['Fotos in Vorschau', 'preview_ready'],
    ['preview', 'preview_ready'],
    ['In Bearbeitung', 'shoot_complete'],
    ['Shooting bestätigt', 'shoot_complete'],
    ['Fotos gemacht', 'shoot_complete'],
    ['Bestätigt', 'booked'],
    ['  Bestaetigt ', 'booked'],
    ['Besta\u0308tigt', 'booked'], // decomposed: a followed by a combining diaeresis
    ['Gebucht', 'booked'],
    ['booked', 'booked'],
    ['Alternativtermin', 'proposal_sent'],
    ['Rückfrage', 'proposal_sent'],
    ['Rueckfrage offen', 'proposal_sent'],
    ['In Prüfung', 'planning'],
    ['Pruefung', 'planning'],
    ['Planung', 'planning'],
    ['planning', 'planning'],
    ['Angebot verschickt', 'proposal_sent'],
    ['Proposal', 'proposal_sent'],
    ['Straße', 'inquiry_received'],
    ['lead', 'inquiry_received'],
    [42, 'inquiry_received'],
  ])('%j gives %s', (status, expected) => {
    expect(mapRemoteStatusToSessionStatus(status)).toBe(expected);
  });
});

describe('foldStatusText', () => {
  // Folding trims, lower-cases and drops the diaeresis, so '  In Prüfung ' becomes 'in prufung'.
  // It does not join the two spellings of an umlaut: 'Rückfrage' folds to 'ruckfrage' but
  // 'Rueckfrage' to 'rueckfrage'. A keyword compared with folded text therefore has to cover both
  // forms.
  it.each<[unknown, string]>([
    ['  In Prüfung ', 'in prufung'],
    ['BESTÄTIGT', 'bestatigt'],
    // "u" followed by a combining diaeresis, as some keyboards send it.
    ['Ru\u0308ckfrage', 'ruckfrage'],
    ['Rueckfrage', 'rueckfrage'],
    [undefined, ''],
    [42, ''],
  ])('reads %p as %p', (raw, folded) => {
    expect(foldStatusText(raw)).toBe(folded);
  });
});

describe('mapNextStepLabel', () => {
  // Several rows share this object; the inquiry helper copies its member by spreading, so no row
  // changes it for the next.
  const cloud = { cloudStorage: true };
  // The raw text outranks the status here. ' IN BEARBEITUNG ' gives the editing label even with
  // the status 'inquiry_received', and 'Gebucht' with the status 'booked' gets the wished-date
  // label because it holds no confirmation keyword. 'Abgesagt' and 'Abgeschlossen' both carry
  // 'closed', yet only the second reads as a delivery. A wished date counts only after the
  // keywords: 'Bestätigt' with a preferred date still gives the confirmation label.
  it.each<[string, SessionStatus, string, Partial<ClientInquiry>, string]>([
    [
      'a cancellation before the delivery texts',
      'closed',
      'Abgesagt',
      cloud,
      'Bitte melde dich bei uns im Discord-Ticket, wenn du einen neuen Termin brauchst.',
    ],
    [
      'a delivery with cloud storage',
      'final_delivery',
      'Lieferung',
      cloud,
      'Deine Bilder werden fuer dich in die Cloud uebergeben und dort fuer dich bereitgestellt.',
    ],
    [
      'a delivery without cloud storage',
      'closed',
      'Abgeschlossen',
      {},
      'Deine Bilder werden dir direkt ueber dein Discord-Ticket uebergeben.',
    ],
    [
      'editing with cloud storage',
      'shoot_complete',
      'In Bearbeitung',
      cloud,
      'Die Bearbeitung laeuft. Sobald alles fertig ist, bekommst du deine Bilder ueber die Cloud.',
    ],
    [
      'editing without cloud storage, in capitals with blanks',
      'inquiry_received',
      ' IN BEARBEITUNG ',
      {},
      'Die Bearbeitung laeuft. Sobald alles fertig ist, melden wir uns in deinem Discord-Ticket.',
    ],
    [
      'a confirmation written with ae',
      'booked',
      'Bestaetigt',
      {},
      'Dein Termin ist bestaetigt. Alle weiteren Absprachen laufen jetzt ueber dein Discord-Ticket.',
    ],
    [
      'a confirmation written without e',
      'booked',
      'bestatigt',
      {},
      'Dein Termin ist bestaetigt. Alle weiteren Absprachen laufen jetzt ueber dein Discord-Ticket.',
    ],
    [
      'an alternative date',
      'proposal_sent',
      'Alternativtermin',
      {},
      'Wir haben einen Alternativtermin fuer dich vorbereitet und melden uns dazu in deinem Ticket.',
    ],
    [
      'a question written with ue',
      'proposal_sent',
      'Rueckfrage',
      {},
      'Wir haben noch eine kurze Rueckfrage und melden uns dazu in deinem Discord-Ticket.',
    ],
    [
      'a review written with ue',
      'planning',
      'In Pruefung',
      {},
      'Wir pruefen deine Anfrage und melden uns danach im Discord-Ticket mit dem weiteren Ablauf.',
    ],
    [
      'a confirmation written with the umlaut, before the wished date',
      'booked',
      'Bestätigt',
      { preferredDate: '2026-06-01' },
      'Dein Termin ist bestaetigt. Alle weiteren Absprachen laufen jetzt ueber dein Discord-Ticket.',
    ],
    [
      'a question written with the umlaut, before the wished date',
      'proposal_sent',
      'Rückfrage',
      { preferredDate: 'D' },
      'Wir haben noch eine kurze Rueckfrage und melden uns dazu in deinem Discord-Ticket.',
    ],
    [
      'a review written with the umlaut, before the wished date',
      'planning',
      'In Prüfung',
      { preferredDate: 'D' },
      'Wir pruefen deine Anfrage und melden uns danach im Discord-Ticket mit dem weiteren Ablauf.',
    ],
    [
      'no keyword, with a wished date',
      'booked',
      'Gebucht',
      { preferredDate: '2026-06-01' },
      'Wir schauen uns deinen Wunschtermin an und melden uns danach im Discord-Ticket.',
    ],
    [
      'no keyword and no wished date',
      'preview_ready',
      'Vorschau',
      {},
      'Wir schauen uns deine Anfrage an und melden uns fuer die weiteren Schritte im Discord-Ticket.',
    ],
  ])('for %s', (_case, status, rawStatus, extra, label) => {
    // The row's extra values are spread after status and rawStatus, so repeating either of those
    // in extra would replace the row's own column.
    expect(mapNextStepLabel(inquiry({ status, rawStatus, ...extra }))).toBe(label);
  });
});

describe('mapStatusMessage', () => {
  // Unlike the next-step label, the message follows the status as well as the text: 'Shooting'
  // with 'shoot_complete' and 'In Bearbeitung' with 'booked' both give the editing message. The
  // second row also shows that editing is decided before a booked date. 'Vorschau' and 'Angebot'
  // match no rule of their own, so they end at the general message that the inquiry has arrived.
  it.each<[string, SessionStatus, string, Partial<ClientInquiry>, string]>([
    [
      'a cancellation before the delivery texts',
      'closed',
      'Abgesagt',
      {},
      'Dein Auftrag ist aktuell pausiert oder abgesagt. Wenn du weitermachen moechtest, melde dich bitte im Discord-Ticket.',
    ],
    [
      'a delivery by cloud',
      'final_delivery',
      'Cloud',
      { cloudStorage: true },
      'Deine Bilder sind fertig. Du bekommst die Bereitstellung ueber die Cloud und zusaetzlich eine Info von uns.',
    ],
    [
      'a delivery by ticket',
      'closed',
      'Abgeschlossen',
      {},
      'Deine Bilder sind fertig. Wir uebergeben sie dir direkt ueber dein Discord-Ticket.',
    ],
    [
      'editing by its text',
      'booked',
      'In Bearbeitung',
      {},
      'Dein Shooting ist erledigt. Wir sind jetzt in der Bearbeitung und halten dich weiter auf dem Laufenden.',
    ],
    [
      'editing by its status',
      'shoot_complete',
      'Shooting',
      {},
      'Dein Shooting ist erledigt. Wir sind jetzt in der Bearbeitung und halten dich weiter auf dem Laufenden.',
    ],
    [
      'a confirmation written with the umlaut, booked',
      'booked',
      'Bestätigt',
      {},
      'Dein Termin steht fest. Alle weiteren Details laufen jetzt ueber dein Discord-Ticket.',
    ],
    [
      'a confirmation by its text alone',
      'inquiry_received',
      'bestaetigt?',
      {},
      'Dein Termin steht fest. Alle weiteren Details laufen jetzt ueber dein Discord-Ticket.',
    ],
    [
      'an alternative date',
      'proposal_sent',
      'Alternativtermin',
      {},
      'Wir haben einen Alternativtermin fuer dich vorbereitet und melden uns dazu bei dir.',
    ],
    [
      'a question written without e',
      'proposal_sent',
      'Ruckfrage',
      {},
      'Deine Anfrage ist da. Wir haben noch eine kurze Rueckfrage und melden uns in deinem Ticket.',
    ],
    [
      'a review by its text alone',
      'inquiry_received',
      'Prufung',
      {},
      'Deine Anfrage wird gerade geprueft. Wir melden uns danach mit den naechsten Schritten.',
    ],
    [
      'planning by its status',
      'planning',
      'Planung',
      {},
      'Deine Anfrage wird gerade geprueft. Wir melden uns danach mit den naechsten Schritten.',
    ],
    [
      'a confirmation written with the umlaut, by its text alone',
      'inquiry_received',
      'Bestätigt',
      {},
      'Dein Termin steht fest. Alle weiteren Details laufen jetzt ueber dein Discord-Ticket.',
    ],
    [
      'a question written with the umlaut',
      'proposal_sent',
      'Rückfrage',
      {},
      'Deine Anfrage ist da. Wir haben noch eine kurze Rueckfrage und melden uns in deinem Ticket.',
    ],
    [
      'a review written with the umlaut, by its text alone',
      'inquiry_received',
      'In Prüfung',
      {},
      'Deine Anfrage wird gerade geprueft. Wir melden uns danach mit den naechsten Schritten.',
    ],
    [
      'a preview without a keyword',
      'preview_ready',
      'Vorschau',
      {},
      'Deine Anfrage ist eingegangen. Wir melden uns so bald wie moeglich im Discord-Ticket.',
    ],
    [
      'an offer without a keyword',
      'proposal_sent',
      'Angebot',
      {},
      'Deine Anfrage ist eingegangen. Wir melden uns so bald wie moeglich im Discord-Ticket.',
    ],
  ])('for %s', (_case, status, rawStatus, extra, message) => {
    // The facts go through the project helper because the message reads a delivery method, not the
    // storage flag: cloudStorage true arrives as 'cloud'.
    expect(mapStatusMessage(project(status, rawStatus, extra))).toBe(message);
  });
});

describe('buildMilestones', () => {
  // Reduces the milestones to their flags in list order, so a flag's index stands for its step.
  const completion = (p: MilestoneFacts) => buildMilestones(p).map((m) => m.complete);
  // The flags stand for inquiry, ticket, confirmed, shooting, editing and handoff. They are not a
  // running count: 'shoot_complete' without a confirmed date gives false for confirmed but true
  // for shooting and editing. A booked status or a confirmed date completes the third step. A
  // cancellation leaves just the first step done even when a date was confirmed, while its
  // hand-over label still follows the storage choice.
  it.each<[string, MilestoneFacts, boolean[], string]>([
    [
      'a new inquiry',
      project('inquiry_received', 'Neu'),
      [true, true, false, false, false, false],
      'Uebergabe ueber Ticket',
    ],
    [
      'a confirmed date',
      project('planning', 'Planung', { confirmedDate: '2026-06-02' }),
      [true, true, true, false, false, false],
      'Uebergabe ueber Ticket',
    ],
    [
      'booked',
      project('booked', 'Gebucht'),
      [true, true, true, false, false, false],
      'Uebergabe ueber Ticket',
    ],
    [
      'editing with cloud',
      project('shoot_complete', 'In Bearbeitung', { cloudStorage: true }),
      [true, true, false, true, true, false],
      'Cloud-Uebergabe',
    ],
    [
      'editing by text only',
      project('inquiry_received', 'bearbeitung'),
      [true, true, false, true, true, false],
      'Uebergabe ueber Ticket',
    ],
    [
      'preview',
      project('preview_ready', 'Vorschau'),
      [true, true, false, true, true, false],
      'Uebergabe ueber Ticket',
    ],
    [
      'delivered without a date',
      project('final_delivery', 'Lieferung'),
      [true, true, false, true, true, true],
      'Uebergabe ueber Ticket',
    ],
    [
      'cancelled',
      project('closed', 'Abgesagt', { cloudStorage: true, confirmedDate: '2026-06-02' }),
      [true, false, false, false, false, false],
      'Cloud-Uebergabe',
    ],
  ])('for %s', (_case, p, complete, handoffLabel) => {
    const milestones = buildMilestones(p);
    // Pins ids, labels and order together, since the flags below are compared by position. The
    // last label is the one that varies between rows.
    expect(milestones.map((m) => [m.id, m.label])).toEqual([
      ['inquiry', 'Anfrage eingegangen'],
      ['ticket', 'Discord-Ticket offen'],
      ['confirmed', 'Termin bestaetigt'],
      ['shooting', 'Shooting erledigt'],
      ['editing', 'Bearbeitung laeuft'],
      ['handoff', handoffLabel],
    ]);
    expect(completion(p)).toEqual(complete);
  });
});

describe('clientStatusView', () => {
  // Holds no session status, because the view has to derive it from rawStatus. Tests spread it
  // into a new object instead of changing it.
  const booking = { rawStatus: 'Neu', cloudStorage: false, preferredDate: '', confirmedDate: '' };

  it('shows a booking in editing with cloud storage as its client sees it', () => {
    const view = clientStatusView({ ...booking, rawStatus: 'In Bearbeitung', cloudStorage: true });
    // The whole view is compared, so an additional defined member would fail as well. The stage is
    // 'scheduled' because 'shoot_complete' comes before 'preview_ready' in the lifecycle.
    expect(view).toEqual({
      status: 'shoot_complete',
      deliverableStage: 'scheduled',
      nextStepLabel:
        'Die Bearbeitung laeuft. Sobald alles fertig ist, bekommst du deine Bilder ueber die Cloud.',
      statusMessage:
        'Dein Shooting ist erledigt. Wir sind jetzt in der Bearbeitung und halten dich weiter auf dem Laufenden.',
      milestones: buildMilestones({
        status: 'shoot_complete',
        rawStatus: 'In Bearbeitung',
        confirmedDate: '',
        deliveryMethod: 'cloud',
      }),
    });
    // The milestones above were compared with buildMilestones itself; these literal flags keep the
    // check from resting on that function alone.
    expect(view.milestones.map((m) => m.complete)).toEqual([true, true, false, true, true, false]);
  });

  // The stage can't be read from the status alone: 'Abgesagt' and 'Abgeschlossen' both become
  // 'closed', but the cancelled booking gets 'not_started' and the finished one 'final_ready'.
  it.each<[string, string, SessionStatus, string]>([
    ['a blank status', '', 'inquiry_received', 'not_started'],
    ['a new booking', 'Neu', 'inquiry_received', 'not_started'],
    ['a confirmation with the umlaut', 'Bestätigt', 'booked', 'scheduled'],
    ['a cancellation', 'Abgesagt', 'closed', 'not_started'],
    ['a finished booking', 'Abgeschlossen', 'closed', 'final_ready'],
    ['a preview', 'Vorschau online', 'preview_ready', 'preview_ready'],
  ])('reads %s (%p) as %p with the stage %p', (_case, rawStatus, status, stage) => {
    // A wished date is set for each row, so texts without a keyword, such as 'Neu', reach the
    // wished-date label rather than the general one.
    const view = clientStatusView({ ...booking, rawStatus, preferredDate: '2026-06-01' });
    expect(view.status).toBe(status);
    expect(view.deliverableStage).toBe(stage);
    // A blank raw status has to read like 'Neu'. The || operator is needed for that, since ??
    // would keep the empty text.
    const facts = { status, rawStatus: rawStatus || 'Neu' };
    // The expected text comes from the single rule, so this checks that the view hands over the
    // right facts; the wording itself is pinned in the tables further up.
    expect(view.nextStepLabel).toBe(
      mapNextStepLabel({ ...facts, cloudStorage: false, preferredDate: '2026-06-01' }),
    );
    // The expected method is 'ticket' because the base booking has no cloud storage.
    expect(view.statusMessage).toBe(mapStatusMessage({ ...facts, deliveryMethod: 'ticket' }));
  });

  it('counts a confirmed date and the hand-over way in the milestones', () => {
    // The raw status stays 'Neu', so the confirmed date alone has to complete the step.
    const confirmed = clientStatusView({ ...booking, confirmedDate: '2026-06-03' });
    // Index 2 is the confirmed step and index 5 the hand-over, following the fixed milestone
    // order.
    expect(confirmed.milestones[2]).toEqual({
      id: 'confirmed',
      label: 'Termin bestaetigt',
      complete: true,
    });
    expect(confirmed.milestones[5].label).toBe('Uebergabe ueber Ticket');
    expect(clientStatusView({ ...booking, cloudStorage: true }).milestones[5].label).toBe(
      'Cloud-Uebergabe',
    );
  });
});
