/*
 * Runs the tests in e2e/ in parallel against a server that Playwright starts for the run. One port
 * value ties the parts together: the base URL, the address polled until the server answers, the
 * server's own PORT and the default data folder's name.
 */
import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 5190);
/**
 * `||` also replaces an empty CHROME_PATH.
 */
const chromium = process.env.CHROME_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    launchOptions: { executablePath: chromium },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 900 } } }],
  webServer: {
    // The server as the run command starts it, on its own port and data folder.
    command: `node --import tsx server/index.ts`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: process.env.DIST_DIR ?? 'dist',
      DATA_DIR: process.env.E2E_DATA_DIR ?? `test-results/e2e-data-${port}`,
      AI_SCRIPTED: '1',
      TRUST_PROXY: '1',
    },
    stdout: 'pipe',
  },
});
