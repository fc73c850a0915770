// Lint, unit tests, server tests, production build, end-to-end tests; non-zero exit on any failure.
// The last line sums the unit and end-to-end tests: "N passed, N failed".
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

const totals = { passed: 0, failed: 0 };
let failedSteps = [];

function run(name, command, args, { env = {}, count } = {}) {
  return new Promise((resolve) => {
    console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
    const child = spawn(command, args, {
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk, stream) => {
      output += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', (c) => keep(c, process.stdout));
    child.stderr.on('data', (c) => keep(c, process.stderr));
    child.on('close', (code) => {
      if (count) {
        const { passed, failed } = count(output);
        totals.passed += passed;
        totals.failed += failed;
      }
      if (code !== 0) failedSteps.push(name);
      resolve(code);
    });
  });
}

const num = (re, text) => {
  let n = 0;
  for (const m of text.matchAll(re)) n = Number(m[1]);
  return n;
};

// Vitest: "Tests  12 passed | 1 failed (13)"
const vitestCount = (out) => {
  const line = [...out.matchAll(/^\s*Tests\s+(.*)$/gm)].pop()?.[1] ?? '';
  return { passed: num(/(\d+) passed/g, line), failed: num(/(\d+) failed/g, line) };
};
// node:test: "# pass 5" / "# fail 0"
const nodeTestCount = (out) => ({ passed: num(/^# pass (\d+)/gm, out), failed: num(/^# fail (\d+)/gm, out) });
// Playwright list reporter: "  12 passed (30s)", "  1 failed", "  1 flaky" (failed once, then passed)
const playwrightCount = (out) => ({
  passed: num(/^\s+(\d+) passed/gm, out) + num(/^\s+(\d+) flaky/gm, out),
  failed: num(/^\s+(\d+) failed/gm, out),
});

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
await run('lint', npx, ['ng', 'lint']);
await run('unit', npx, ['ng', 'test', '--watch=false'], { count: vitestCount });
const serverTests = readdirSync('server', { recursive: true })
  .filter((f) => String(f).endsWith('.test.ts'))
  .map((f) => `server/${f}`);
await run('server', process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', ...serverTests], {
  count: nodeTestCount,
});
// The seed is drawn relative to now: the server's tests run again at the edges of the day, in two zones
// (these runs repeat the tests above, so they are not counted again).
for (const zone of ['UTC', 'Europe/Moscow']) {
  for (const clock of ['00:05', '06:00', '12:00', '23:55']) {
    await run(
      `server at ${clock} ${zone}`,
      process.execPath,
      ['--import', 'tsx', '--import', './server/test-clock.ts', '--test', '--test-reporter=dot', ...serverTests],
      {
        env: { TZ: zone, TEST_CLOCK: clock },
      },
    );
  }
}
// Angular's chunk merger, as `npm run build` sets it
const buildCode = await run('build', npx, ['ng', 'build'], { env: { NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
if (buildCode === 0) {
  await run('e2e', npx, ['playwright', 'test'], { env: { E2E_SKIP_BUILD: '1' }, count: playwrightCount });
} else {
  console.log('\nThe build failed: end-to-end tests not run.');
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
