// The process the API benchmarks measure: the real API app (buildServer, as `npm run api` builds
// it) plus one extra route that answers a fixed small JSON, the floor the API is compared with.
// Listens on 127.0.0.1 only and ends when its parent closes stdin or sends SIGTERM.
//   node --import tsx bench/apiServer.ts <database file>
import { buildServer } from '../server/app';

export const FLOOR_PATH = '/bench/floor';
const FLOOR_ANSWER = { item: { id: 'floor', status: 'Neu' } };

const GENEROUS = 1_000_000_000;

async function main(): Promise<void> {
  const dbPath = process.argv[2];
  if (!dbPath) throw new Error('Usage: bench/apiServer.ts <database file>');
  const app = await buildServer({
    dbPath,
    logger: { level: 'warn' },
    limits: {
      lookupsPerMinute: GENEROUS,
      lookupFailuresPerCode: GENEROUS,
      bookingsPerWindow: GENEROUS,
      feedbackPerWindow: GENEROUS,
    },
  });
  app.route({ method: ['GET', 'POST'], url: FLOOR_PATH, handler: async () => FLOOR_ANSWER });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`bench API on ${address}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
