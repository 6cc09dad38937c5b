/**
 * Runs the local offer service until Ctrl-C:
 *
 *   npm run stack:offers
 *
 * OFFER_SERVICE_PORT picks the port (default 8787, the one dev/local-stack/local.env points the app at).
 */
import { portFromEnv } from '../common/port_setting';
import { startOfferService, type OfferService } from './server';

const DEFAULT_PORT = 8787;

async function main(): Promise<void> {
  const service: OfferService = await startOfferService({
    // 0 picks a free port.
    port: portFromEnv('OFFER_SERVICE_PORT', process.env.OFFER_SERVICE_PORT, 0) ?? DEFAULT_PORT,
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
