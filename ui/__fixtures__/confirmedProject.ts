// A project with a confirmed date and time, as the appointment and calendar-file tests read it;
// its location holds the characters a calendar file must escape.
export const confirmedProject = {
  confirmedDate: '2026-07-14',
  confirmedTime: '15:00',
  serviceType: 'Paarshooting',
  referenceCode: 'QMT-0000-NP79',
  location: 'Hafen, Steg 3; Treffpunkt\\Tor',
  rawStatus: 'Bestätigt',
};
