/** @jsxRuntime automatic @jsxImportSource react */
// "So sieht es der Kunde": what the app shows its client for a status, the appointment and the
// studio's note, by the app's own rules.
import { formatAppointmentLine } from '../../../domain/format';
import { clientStatusView, type BookingStatusFacts } from '../../../domain/status';
import { STUDIO_NOTE_TITLE, studioNoteOf } from '../../../domain/studioNote';
import { shown, shownLines } from '../shownText';

/**
 * Puts a booking's status facts, an appointment time and the studio's note into a fragment of
 * headed sections. The wording comes from the domain functions; the component sets the order and
 * escapes the appointment and the note. It brings no `Layout`, so the page that embeds it supplies
 * the frame.
 */
export const CUSTOMER_VIEW_ID = 'kundensicht';

export function CustomerView(props: { facts: BookingStatusFacts; time: string; note: string }) {
  const { facts, time } = props;
  // When this gives undefined, the note's heading goes together with its text, so no bare title is
  // left standing.
  const note = studioNoteOf({ adminNote: props.note });
  const view = clientStatusView(facts);
  // The confirmed time comes in as a prop of its own, while both dates are taken from `facts`.
  const appointment = formatAppointmentLine({
    confirmedDate: facts.confirmedDate,
    confirmedTime: time,
    eventDate: facts.preferredDate,
  });
  // Each milestone's state is also written out in a `.skip` span, which the style sheet moves off
  // screen: the visible mark is only a CSS bullet.
  return (
    <>
      <h3>Aktueller Stand</h3>
      <p className="text">{view.statusMessage}</p>
      <h3>Terminstatus</h3>
      <p className="text">{shown(appointment)}</p>
      <h3>Nächster Schritt</h3>
      <p className="text ok">{view.nextStepLabel}</p>
      {note !== undefined ? (
        <>
          <h3>{STUDIO_NOTE_TITLE}</h3>
          <p className="text">{shownLines(note)}</p>
        </>
      ) : null}
      <h3>Fortschritt</h3>
      <ul className="milestones">
        {view.milestones.map((milestone) => (
          <li key={milestone.id} className={milestone.complete ? 'done' : undefined}>
            {milestone.label}
            <span className="skip">{milestone.complete ? ' (erledigt)' : ' (offen)'}</span>
          </li>
        ))}
      </ul>
    </>
  );
}
