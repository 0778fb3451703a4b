/** @jsxRuntime automatic @jsxImportSource react */
import { priceListOf } from '../../../domain/priceCards';
import type { PricingStore } from '../../../domain/records';
import type { DeskSession } from '../accesses';
import { priceFieldNames } from '../pricingForm';
import { shown, shownLines } from '../shownText';

import { FormToken, Layout } from './Layout';

/**
 * Renders the price list as an editable form beside a preview, with JSON export and import below.
 * Fields are named by position through `priceFieldNames`, which `pricingFromForm` uses to read
 * them back, and the hidden `version` ties those positions to the list they were made from. The
 * preview is built from the same `pricing` prop, so it shows the list handed to the page and not
 * what is being typed. Saving and importing are separate forms, each with its own token, so one
 * does not send the other's fields.
 */
export interface PricesNotice {
  /**
   * Serves both as the CSS class for the colour and to pick the role: `alert` for an error,
   * `status` otherwise.
   */
  tone: 'ok' | 'error';
  text: string;
}

/** The cards as the app's "Preise" tab will show them. */
function PriceCards({ pricing }: { pricing: PricingStore }) {
  const list = priceListOf(pricing);
  // The booking label is a span that only looks like a button, hidden from assistive technology
  // because it does nothing here. Notes are keyed by index, since two of them may have the same
  // text.
  return (
    <>
      {list.intro ? <p className="text muted">{shownLines(list.intro)}</p> : null}
      {list.cards.map((card) => (
        <article key={card.key} className="card" aria-label={`Karte: ${shown(card.title)}`}>
          <p className="muted">{shown(card.kicker)}</p>
          <h3>{shown(card.title)}</h3>
          <p>
            <span className="muted">ab </span>
            <strong>{shown(card.startingPrice)}</strong>
          </p>
          {card.notes.map((note, index) => (
            <p key={index} className="text muted">
              {shown(note)}
            </p>
          ))}
          <p>
            <span className="button" aria-hidden="true">
              {shown(card.bookingLabel)}
            </span>
          </p>
        </article>
      ))}
    </>
  );
}

export function PricesPage(props: {
  session: DeskSession;
  pricing: PricingStore;
  /**
   * Must come from the same read as `pricing`. Paired with an older list, a newer version would
   * pass the check on saving, and the older texts would overwrite the change in between.
   */
  version: string;
  notice?: PricesNotice;
  /**
   * The text of a refused import, put back into the box so that it can be corrected; left out, the
   * box starts empty.
   */
  importText?: string;
}) {
  const { session, pricing, version, notice, importText = '' } = props;
  // The notice has the class `text`, whose `pre-wrap` keeps the line breaks of a joined list of
  // problems.
  return (
    <Layout title="Preise" session={session} current="preise">
      {notice ? (
        <p
          className={`notice text ${notice.tone}`}
          role={notice.tone === 'error' ? 'alert' : 'status'}
        >
          {notice.text}
        </p>
      ) : null}
      <div className="cols">
        <form method="post" action="/preise">
          <FormToken session={session} />
          <input type="hidden" name="version" value={version} />
          {pricing.categories.map((category, c) => {
            // Names follow the position, not the id: the third item of the first category gets
            // `c0-i2-name`. The server finds the ids by walking the stored list in the same order.
            const names = priceFieldNames(c);
            return (
              <fieldset key={`${c}:${category.id}`}>
                <legend>{shown(category.title || category.id)}</legend>
                {category.items.map((item, i) => {
                  const fields = names.item(i);
                  // Inputs get the stored text as it is, not through `shown`, whose escapes would
                  // otherwise be saved as text. An unticked checkbox sends nothing, so a missing
                  // `active` is read as inactive and a missing `remove` as keep. An item without
                  // the flag counts as active and starts ticked.
                  return (
                    <fieldset key={`${i}:${item.id}`}>
                      <legend>{`Eintrag ${i + 1}`}</legend>
                      <label htmlFor={fields.name}>Name</label>
                      <input id={fields.name} name={fields.name} defaultValue={item.name} />
                      <label htmlFor={fields.price}>Preis</label>
                      <input id={fields.price} name={fields.price} defaultValue={item.price} />
                      <label>
                        <input
                          type="checkbox"
                          name={fields.active}
                          value="ja"
                          defaultChecked={item.active !== false}
                        />{' '}
                        Aktiv
                      </label>
                      <label>
                        <input type="checkbox" name={fields.remove} value="ja" /> Entfernen
                      </label>
                    </fieldset>
                  );
                })}
                <fieldset>
                  <legend>Neuer Eintrag</legend>
                  <label htmlFor={names.newItem.name}>Name</label>
                  <input id={names.newItem.name} name={names.newItem.name} />
                  <label htmlFor={names.newItem.price}>Preis</label>
                  <input id={names.newItem.price} name={names.newItem.price} />
                </fieldset>
                <label htmlFor={names.notes}>Hinweise (einer pro Zeile)</label>
                <textarea
                  id={names.notes}
                  name={names.notes}
                  defaultValue={category.notes.join('\n')}
                />
                <label htmlFor={names.bookingLabel}>Text des Buchungs-Knopfs</label>
                <input
                  id={names.bookingLabel}
                  name={names.bookingLabel}
                  defaultValue={category.bookingLabel}
                />
              </fieldset>
            );
          })}
          <p>
            <button type="submit">Speichern</button>
          </p>
        </form>
        <section aria-labelledby="vorschau">
          <h2 id="vorschau">So zeigt es die App</h2>
          <PriceCards pricing={pricing} />
        </section>
      </div>
      <section aria-labelledby="json">
        <h2 id="json">JSON-Datei</h2>
        <p>
          <a className="button secondary" href="/preise/export.json">
            Als JSON exportieren
          </a>
        </p>
        <form method="post" action="/preise/import" className="card">
          <FormToken session={session} />
          <label htmlFor="json-text">Preisliste als JSON (ersetzt die ganze Liste)</label>
          <textarea id="json-text" name="json" defaultValue={importText} />
          <p>
            <button type="submit">JSON importieren</button>
          </p>
        </form>
      </section>
    </Layout>
  );
}
