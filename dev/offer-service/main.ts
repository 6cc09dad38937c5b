/**
 * Runs the local offer service until Ctrl-C:
 *
 *   npm run stack:offers
 *
 * OFFER_SERVICE_PORT picks the port (default 8787, the one dev/local.env points the app at).
 */
import { startOfferService, type OfferService } from './server';

const DEFAULT_PORT = 8787;

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!/^\d+$/.test(value.trim()) || port > 65535) {
    throw new Error(`OFFER_SERVICE_PORT must be a port number (0-65535), got "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const service: OfferService = await startOfferService({
    port: portFromEnv(process.env.OFFER_SERVICE_PORT),
    log: (line) => console.log(line),
  });
  const stop = () => {
    void service.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`Offer service  ${service.origin}`);
  console.log(`Tickets        ${service.ticketsFile}`);
  console.log('Press Ctrl-C to stop.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
