// Starts the studio website API: `npm run api`. Settings come from the environment (settings.ts).
import { buildServer } from './app';
import { readServerSettings } from './settings';

async function main(): Promise<void> {
  const settings = readServerSettings();
  const app = await buildServer({
    dbPath: settings.dbPath,
    corsOrigins: settings.corsOrigins,
    limits: settings.limits,
    trustProxy: settings.trustProxy,
    logger: { level: 'warn' },
  });
  const address = await app.listen({ host: settings.host, port: settings.port });
  // Scripts that start the server on port 0 read the real address from this line.
  console.log(`Velaren API läuft auf ${address} (Datenbank ${settings.dbPath})`);

  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    console.log(`Velaren API wird beendet (${signal}).`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`Velaren API konnte nicht starten: ${message}`);
  process.exit(1);
});
