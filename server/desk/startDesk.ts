// Starts the studio desk next to the API, as the environment says (deskSettings.ts).
import type { FastifyInstance } from 'fastify';

import type { StudioDatabase } from '../database';

import { DESK_PAGES } from './deskPages';
import { buildDesk } from './deskServer';
import { readDeskSettings } from './deskSettings';

/** The running desk, or undefined when VELAREN_STUDIO_PORT is "off". */
export async function startDesk(
  db: StudioDatabase,
  env: Record<string, string | undefined> = process.env,
): Promise<FastifyInstance | undefined> {
  const settings = readDeskSettings(env);
  if (!settings) {
    console.log('Studio-Desk ist abgeschaltet (VELAREN_STUDIO_PORT=off).');
    return undefined;
  }
  const desk = await buildDesk({
    db,
    secureCookies: settings.secureCookies,
    trustProxy: settings.trustProxy,
    logger: { level: 'warn' },
    routes: DESK_PAGES,
  });
  const address = await desk.listen({ host: settings.host, port: settings.port });
  console.log(`Velaren Studio-Desk läuft auf ${address}`);
  return desk;
}
