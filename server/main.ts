// Starts the demo server: API under /api/, the built app (if any) at /.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer } from './app';
import { signInTable } from './seed/users';

/**
 * `||` also catches an empty PORT, which `??` would let through as port 0.
 */
const port = Number(process.env['PORT'] || 8100);
const host = process.env['HOST'] || '127.0.0.1';
const size = process.env['DEMO_SIZE'] === 'large' ? 'large' : 'normal';
const dist = resolve(process.cwd(), 'dist/app/browser');
/**
 * Looks for index.html, not just the folder, so an empty dist counts as not built.
 */
const staticDir = existsSync(resolve(dist, 'index.html')) ? dist : undefined;

async function main(): Promise<void> {
  const app = await buildServer({ staticDir, size, logger: process.env['LOG'] === '1' });
  await app.listen({ port, host });

  console.log(`Torvel demo server: http://localhost:${port}/`);
  console.log(staticDir ? `App: ${staticDir}` : 'App not built (npm run build): serving the API only');
  if (size === 'large') console.log('Large property seeded');
  console.log('\nDemo sign-ins:');
  const rows = signInTable();
  const w = Math.max(...rows.map((r) => r.user.length));
  for (const r of rows) console.log(`  ${r.user.padEnd(w)}  ${r.password}  ${r.description}`);

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    // `once` drops the handler after the first signal, so a second one of the same kind ends the
    // process even if closing hangs.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

// Reached when building or listening fails, for example on a port already taken; the exit code
// tells the caller.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
