// Starts the dev service and prints its origin.
import { startService } from './app';
import { readSettings } from './settings';

/**
 * Starts the service from its settings, prints its origin and closes it on SIGINT or SIGTERM,
 * exiting with 1 if closing fails.
 */
async function main() {
  const service = await startService(readSettings());
  console.log(`Korvani dev service: ${service.origin}`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a repeat of the same signal no longer reaches this handler.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.warn(
    `Korvani dev service could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
