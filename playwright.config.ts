import { chromium, defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's Chromium from CHROME_PATH or PATH; otherwise Playwright's own browser, when one is installed. */
function findChromium(): string | undefined {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

const browser = findChromium();
if (!browser && !existsSync(chromium.executablePath())) {
  throw new Error(
    "No Chromium for the end-to-end tests: install Debian's chromium (apt-get install chromium), " +
      'put it on PATH or set CHROME_PATH to a Chromium or Chrome binary.',
  );
}

const port = Number(process.env['E2E_PORT'] ?? 8111);
const baseURL = `http://127.0.0.1:${port}`;
const build = process.env['E2E_SKIP_BUILD'] ? '' : 'npm run build && ';

export default defineConfig({
  testDir: 'e2e',
  // one demo server whose state each test resets: tests run one after another
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  // on CI a test that fails once is run once more (and reported as flaky), so a slow moment does not sink a run
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL,
    locale: 'ru-RU',
    trace: 'retain-on-failure',
    // the production build registers a service worker, whose requests page.route cannot see: the
    // suites that intercept /api run without it; the offline-start test allows it
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: browser,
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `${build}node --import tsx server/main.ts`,
    url: `${baseURL}/health`,
    env: { PORT: String(port), HOST: '127.0.0.1' },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
