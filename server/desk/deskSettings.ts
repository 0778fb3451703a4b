// Where the studio desk listens, read from the environment. It has a listener of its own, so
// exposing the API never exposes the desk.
import { parseTrustedProxies, SettingsError } from '../settings';

export interface DeskSettings {
  host: string;
  port: number;
  /** Cookies only over HTTPS: required when a TLS proxy serves the desk. */
  secureCookies: boolean;
  /** The API's VELAREN_API_TRUST_PROXY: sign-ins are throttled per client address behind them. */
  trustProxy: string[];
}

/** The desk's settings, or undefined when VELAREN_STUDIO_PORT is "off". */
export function readDeskSettings(
  env: Record<string, string | undefined> = process.env,
): DeskSettings | undefined {
  const portText = env.VELAREN_STUDIO_PORT?.trim() || '8788';
  if (portText.toLowerCase() === 'off') return undefined;
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new SettingsError(
      `VELAREN_STUDIO_PORT muss eine Portnummer von 0 bis 65535 oder "off" sein (ist "${portText}").`,
    );
  }
  return {
    host: env.VELAREN_STUDIO_HOST?.trim() || '127.0.0.1',
    port,
    secureCookies: env.VELAREN_STUDIO_SECURE_COOKIES?.trim() === '1',
    trustProxy: parseTrustedProxies(env.VELAREN_API_TRUST_PROXY),
  };
}
