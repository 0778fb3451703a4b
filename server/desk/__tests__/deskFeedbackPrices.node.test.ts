/*
 * Checks the desk's feedback decisions and its price list editor, comparing the pages with what
 * the stores hold afterwards. Feedback tests insert entries directly and then post decisions,
 * which move an entry between waiting, approved and rejected. Price tests read the rendered form
 * back into fields, change some and post the whole set, because the desk expects the complete list
 * with every save. Each test starts with its own desk, session cookie and form token.
 */
import { findFeedback, insertFeedback } from '../../feedbackStore';
import { readPricing, replacePricing } from '../../pricingStore';
import { startDeskFixture, type DeskFixture } from '../__fixtures__/desk';

let desk: DeskFixture;
let cookie: string;
let token: string;
beforeEach(async () => {
  desk = await startDeskFixture();
  cookie = await desk.signIn();
  token = await desk.formToken(cookie);
});
afterEach(() => desk.close());

const NOW = '2026-05-01T10:00:00.000Z';

describe('feedback', () => {
  it('approves, rejects and withdraws entries, each from its own list', async () => {
    const first = insertFeedback(
      desk.db,
      { alias: 'Mara', handle: 'mara#1', message: 'Toll!', rating: 5 },
      NOW,
    );
    const second = insertFeedback(
      desk.db,
      { alias: 'Kai', handle: 'kai#2', message: 'Naja', rating: 2 },
      NOW,
    );
    const page = await desk.get('/feedback', cookie);
    expect(page.body).toContain('Wartet auf Freigabe (2)');

    // Posts one decision for one entry, using the shared session; the word in the form decides the
    // new state.
    const decide = (id: number, entscheidung: string) =>
      desk.post(`/feedback/${id}`, { _token: token, entscheidung }, { cookie });
    const approved = await decide(first.id, 'freigeben');
    expect(approved.statusCode).toBe(303);
    expect(findFeedback(desk.db, first.id)?.review).toBe('approved');
    // The redirect target is loaded as a browser would do, since the confirmation appears on that
    // page and not in the 303 answer.
    expect((await desk.get(approved.headers.location as string, cookie)).body).toContain(
      `Feedback F-${first.id} ist freigegeben.`,
    );
    await decide(second.id, 'ablehnen');
    expect(findFeedback(desk.db, second.id)?.review).toBe('rejected');
    // One entry is approved and one rejected by now, so nothing waits and one is visible in the
    // app.
    const lists = (await desk.get('/feedback', cookie)).body;
    expect(lists).toContain('Wartet auf Freigabe (0)');
    expect(lists).toContain('in der App sichtbar (1)');
    expect(lists).toContain('Zurückziehen');

    await decide(first.id, 'zurueckziehen');
    // A withdrawn entry goes back to waiting, not to rejected, so it can be approved again.
    expect(findFeedback(desk.db, first.id)?.review).toBe('pending');
    // An unknown decision and an unknown entry both answer 404, even with a valid token.
    expect((await decide(first.id, 'loeschen')).statusCode).toBe(404);
    expect((await decide(99999, 'freigeben')).statusCode).toBe(404);
  });

  it('refuses a decision without the form token', async () => {
    const entry = insertFeedback(
      desk.db,
      { alias: 'Mara', handle: 'm#1', message: 'Hallo', rating: 4 },
      NOW,
    );
    // The cookie alone is sent. A valid session must not be enough, because browsers attach
    // cookies by themselves.
    const response = await desk.post(
      `/feedback/${entry.id}`,
      { entscheidung: 'freigeben' },
      { cookie },
    );
    expect(response.statusCode).toBe(403);
    expect(findFeedback(desk.db, entry.id)?.review).toBe('pending');
  });

  it('shows hostile texts as text', async () => {
    // The entry goes straight into the store, so the page has to cope with whatever text is stored
    // there.
    insertFeedback(
      desk.db,
      {
        alias: '<script>alert(1)</script>',
        handle: 'x\u202Ey',
        message: 'a\u200Bb\u001b[31m',
        rating: 1,
      },
      NOW,
    );
    const page = (await desk.get('/feedback', cookie)).body;
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).toContain('x\\u{202E}y');
    expect(page).toContain('a\\u{200B}b\\u{001B}[31m');
    expect(page).not.toContain('<script>alert');
  });
});

describe('prices', () => {
  // Rebuilds from the HTML what a browser would submit from the price page. Tests can then
  // override single fields while all others keep their current values, including the one that
  // marks the state the form was loaded from.
  async function priceForm() {
    const page = (await desk.get('/preise', cookie)).body;
    const fields: Record<string, string> = { _token: token };
    for (const match of page.matchAll(/<input [^>]*name="([^"]+)"[^>]*>/g)) {
      const tag = match[0];
      if (/type="checkbox"/.test(tag)) {
        // A browser sends a checkbox only when it is ticked, so an unticked one gets no field at
        // all.
        if (/checked=""/.test(tag)) fields[match[1]] = 'ja';
        continue;
      }
      // Attribute values are escaped in the HTML, whereas a browser submits the decoded text.
      fields[match[1]] =
        /value="([^"]*)"/
          .exec(tag)?.[1]
          ?.replace(/&amp;/g, '&')
          .replace(/&quot;/g, '"') ?? '';
    }
    // A literal "<" inside a textarea is escaped by the page, so the pattern can read up to the
    // next "<".
    for (const match of page.matchAll(/<textarea [^>]*name="([^"]+)"[^>]*>([^<]*)<\/textarea>/g)) {
      fields[match[1]] = match[2];
    }
    // The loops take in every named input, which can include a token field; this puts back the
    // token fetched for the session.
    fields._token = token;
    return { page, fields };
  }

  it('changes, adds, deactivates and removes items, and the app’s card follows', async () => {
    const before = readPricing(desk.db)!;
    const { page, fields } = await priceForm();
    expect(page).toContain('So zeigt es die App');
    expect(page).toContain(before.categories[0].items[0].price);
    // Field names hold positions: c0-i1-active is the active box of the second item in the first
    // category. The empty value counts as unticked, "ja" marks an item for removal, and the c0-new
    // fields append one.
    const response = await desk.post(
      '/preise',
      {
        ...fields,
        'c0-i0-price': '$ 22.000*',
        'c0-i1-active': '',
        'c0-i2-remove': 'ja',
        'c0-new-name': 'Hochzeitsshooting',
        'c0-new-price': '$ 60.000*',
        'c0-notes': 'Erster Hinweis\n\nZweiter Hinweis',
        'c0-bookingLabel': 'Jetzt Shooting buchen',
      },
      { cookie },
    );
    expect(response.statusCode).toBe(303);
    const after = readPricing(desk.db)!;
    const items = after.categories[0].items;
    // The price changes but the id stays, so the edit updates the item and does not replace it.
    expect(items[0]).toMatchObject({
      id: before.categories[0].items[0].id,
      price: '$ 22.000*',
    });
    // An item may lack the active member altogether, which also counts as active, hence the check
    // against false only.
    expect(items[0].active).not.toBe(false);
    expect(items[1].active).toBe(false);
    expect(items.map((item) => item.id)).not.toContain(before.categories[0].items[2].id);
    // The new item comes last in its category and is active without having been ticked.
    expect(items.at(-1)).toMatchObject({
      name: 'Hochzeitsshooting',
      price: '$ 60.000*',
      active: true,
    });
    // Each line becomes one note, and the blank line between them is dropped.
    expect(after.categories[0].notes).toEqual(['Erster Hinweis', 'Zweiter Hinweis']);
    // The second category was sent along unchanged and must come back identical, which shows that
    // saving the full form loses nothing.
    expect(after.categories[1]).toEqual(before.categories[1]);
    const shown = (await desk.get('/preise?erledigt=gespeichert', cookie)).body;
    expect(shown).toContain('Die Preisliste ist gespeichert');
    expect(shown).toContain('<strong>$ 22.000*</strong>');
    expect(shown).toContain('Jetzt Shooting buchen');
  });

  it('changes nothing from a stale form', async () => {
    const { fields } = await priceForm();
    // Only the intro changes here, while the form edits a price. The save is refused all the same,
    // because staleness is judged for the list as a whole and not field by field.
    replacePricing(desk.db, { ...readPricing(desk.db)!, intro: 'Neu von woanders' }, NOW);
    const response = await desk.post('/preise', { ...fields, 'c0-i0-price': '$ 1' }, { cookie });
    expect(response.statusCode).toBe(409);
    expect(response.body).toContain('Die Preisliste wurde inzwischen geändert');
    expect(readPricing(desk.db)!.categories[0].items[0].price).not.toBe('$ 1');
  });

  it('imports and exports the JSON file by the studio command’s rules', async () => {
    const exported = await desk.get('/preise/export.json', cookie);
    expect(exported.headers['content-disposition']).toBe('attachment; filename="preise.json"');
    const list = JSON.parse(exported.body);
    // The export holds the complete stored list, so the same file can be changed and imported
    // again, as happens below.
    expect(list).toEqual(readPricing(desk.db));

    // The rejected JSON comes back escaped in the page, so staff can correct their text without
    // pasting it again.
    const broken = await desk.post(
      '/preise/import',
      { _token: token, json: '{"intro": 1, "categories": []}' },
      { cookie },
    );
    expect(broken.statusCode).toBe(400);
    expect(broken.body).toContain('Die Preisliste ist ungültig, die alte bleibt:');
    expect(broken.body).toContain('Preisliste.categories muss eine nicht leere Liste sein.');
    expect(broken.body).toContain('{&quot;intro&quot;: 1');

    list.intro = 'Importiert';
    const good = await desk.post(
      '/preise/import',
      { _token: token, json: JSON.stringify(list) },
      { cookie },
    );
    expect(good.statusCode).toBe(303);
    expect(readPricing(desk.db)!.intro).toBe('Importiert');
  });
});
