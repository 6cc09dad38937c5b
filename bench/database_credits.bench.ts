/**
 * Whether server-side credits pile up: 5,000 demo credits on the local database server (500
 * users, ten each), as the offer service writes them. Printed per block of 500 credits: the mean
 * time per credit and the heap after a full collection. Flat figures mean nothing accumulates.
 * Run with `node --expose-gc --import tsx bench/database_credits.bench.ts`.
 */
import { startDatabaseServer } from '../dev/local-stack/database/database_server';
import { DatabaseBalances } from '../dev/offer-service/database_balances';

const CREDITS = 5_000;
const BLOCK = 500;
const USERS = 500;

function heapMb(): number {
  global.gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

async function main(): Promise<void> {
  if (!global.gc) throw new Error('Run with node --expose-gc');
  const server = await startDatabaseServer();
  try {
    const balances = new DatabaseBalances(server.server);
    console.log(`${CREDITS} credits on the local database server, ${USERS} users`);
    console.log('credits      ms per credit   heap MB');
    console.log(`0            -               ${heapMb().toFixed(1)}`);
    for (let done = 0; done < CREDITS; done += BLOCK) {
      const started = process.hrtime.bigint();
      for (let i = done; i < done + BLOCK; i++) {
        await balances.credit(`bench-user-${i % USERS}`, 5);
      }
      const ms = Number(process.hrtime.bigint() - started) / 1e6 / BLOCK;
      console.log(
        `${String(done + BLOCK).padEnd(13)}${ms.toFixed(3).padEnd(16)}${heapMb().toFixed(1)}`,
      );
    }
    const tree = (await server.server.getValue()) as { users: Record<string, { balance: number }> };
    const total = Object.values(tree.users).reduce((sum, user) => sum + user.balance, 0);
    console.log(`total credited: ${total} cents (expected ${CREDITS * 5})`);
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
