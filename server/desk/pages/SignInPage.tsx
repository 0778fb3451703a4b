/** @jsxRuntime automatic @jsxImportSource react */
import { Layout } from './Layout';

/**
 * Renders the sign-in form, posted to `/anmelden`. It gives `Layout` no session, so the menu and
 * the sign-out button are left out. After a refusal the caller can pass `name` to refill that
 * field and `error` to show an alert; the password has no such prop and is typed again.
 */
export function SignInPage(props: { name?: string; error?: string }) {
  return (
    <Layout title="Anmelden">
      {props.error ? (
        <p className="notice error" role="alert">
          {props.error}
        </p>
      ) : null}
      <form method="post" action="/anmelden" className="card">
        <label htmlFor="name">Name</label>
        <input
          id="name"
          name="name"
          autoComplete="username"
          required
          defaultValue={props.name ?? ''}
          autoFocus
        />
        <label htmlFor="password">Passwort</label>
        <input
          id="password"
          name="password"
          type="password"
          autoComplete="current-password"
          required
        />
        <p>
          <button type="submit">Anmelden</button>
        </p>
      </form>
    </Layout>
  );
}
