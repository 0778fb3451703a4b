/** @jsxRuntime automatic @jsxImportSource react */
// The frame of every desk page: title, menu and the page's own content.
import type { ReactNode } from 'react';

import type { DeskSession } from '../accesses';

export type MenuEntry = 'buchungen' | 'feedback' | 'preise';

const MENU: readonly [MenuEntry, string, string][] = [
  ['buchungen', 'Buchungen', '/buchungen'],
  ['feedback', 'Feedback', '/feedback'],
  ['preise', 'Preise', '/preise'],
];

/** The form token every form that changes something carries. */
export function FormToken({ session }: { session: DeskSession }) {
  return <input type="hidden" name="_token" value={session.formToken} />;
}

export function Layout(props: {
  title: string;
  session?: DeskSession;
  current?: MenuEntry;
  scripts?: readonly string[];
  children: ReactNode;
}) {
  const { title, session, current, scripts = [], children } = props;
  return (
    <html lang="de">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>{`${title} · Velaren Studio`}</title>
        {/* An empty icon of its own: without one, every page asks for a /favicon.ico in vain. */}
        <link rel="icon" href="data:," />
        <link rel="stylesheet" href="/desk.css" />
        {scripts.map((src) => (
          <script key={src} src={src} defer />
        ))}
      </head>
      <body>
        <a className="skip" href="#inhalt">
          Zum Inhalt springen
        </a>
        <header>
          <span className="brand">Velaren Studio</span>
          {session ? (
            <nav aria-label="Menü">
              <ul>
                {MENU.map(([entry, label, href]) => (
                  <li key={entry}>
                    <a href={href} aria-current={entry === current ? 'page' : undefined}>
                      {label}
                    </a>
                  </li>
                ))}
                <li>
                  <form method="post" action="/abmelden">
                    <FormToken session={session} />
                    <button type="submit">Abmelden</button>
                  </form>
                </li>
              </ul>
            </nav>
          ) : null}
        </header>
        <main id="inhalt">
          <h1>{title}</h1>
          {children}
        </main>
      </body>
    </html>
  );
}

/** A page that only says something: a refusal, an error, a confirmation. */
export function MessagePage(props: {
  title: string;
  message: string;
  session?: DeskSession;
  link?: { href: string; label: string };
}) {
  return (
    <Layout title={props.title} session={props.session}>
      <p className="notice error">{props.message}</p>
      {props.link ? <a href={props.link.href}>{props.link.label}</a> : null}
    </Layout>
  );
}
