// Starts the studio website API: `npm run api`. Settings come from the environment (settings.ts).
import { buildServer, shutDown } from './app';
import { startDesk } from './desk/startDesk';
import { readServerSettings } from './settings';

/** After the grace time and this margin the process ends whatever is still running. */
const EXIT_MARGIN_MS = 2000;

async function main(): Promise<void> {
  const settings = readServerSettings();
  const app = await buildServer({
    dbPath: settings.dbPath,
    corsOrigins: settings.corsOrigins,
    limits: settings.limits,
    connections: settings.connections,
    trustProxy: settings.trustProxy,
    logger: { level: 'warn' },
  });
  const address = await app.listen({ host: settings.host, port: settings.port });
  const deskStarted = startDesk(app.studioDb);

  // Taken before the address is announced: a signal that follows the announcement while the desk
  // still starts must shut down gracefully, not end the process by the default action.
  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    console.log(`Velaren API wird beendet (${signal}).`);
    const graceMs = settings.connections.shutdownGraceMs;
    setTimeout(() => process.exit(1), graceMs + EXIT_MARGIN_MS).unref();
    // The desk first: it works on the API's database connection, which the API closes.
    deskStarted
      .then((desk) => desk?.close())
      .then(() => shutDown(app, graceMs))
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  // Scripts that start the server on port 0 read the real address from this line.
  console.log(`Velaren API läuft auf ${address} (Datenbank ${settings.dbPath})`);
  await deskStarted;
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`Velaren API konnte nicht starten: ${message}`);
  process.exit(1);
});
