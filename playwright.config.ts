import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS } from './e2e/chromium';
import { E2E_HTTPS_PORT, E2E_PORT } from './e2e/ports';
import { findChromium } from './scripts/ensure_chromium';

const port = E2E_PORT;
const dataDir = mkdtempSync(join(tmpdir(), 'pos-e2e-'));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_FLAGS,
    },
    trace: 'off',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        browserName: 'chromium',
      },
    },
    {
      name: 'tablet',
      use: { viewport: { width: 1280, height: 800 }, hasTouch: true, browserName: 'chromium' },
    },
  ],
  webServer: {
    command: 'tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HTTPS_PORT: String(E2E_HTTPS_PORT),
      // Every interface: the HTTPS tests come in through this machine's network address.
      HOST: '0.0.0.0',
      DATA_DIR: dataDir,
      // The test build: the shipped one plus the in-memory printers the printing tests drive.
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist-e2e',
      DEMO_EMAIL: 'demo@venlor.test',
      DEMO_PASSWORD: 'demo-password-1',
      DEMO_BADGE: '1001',
      DEMO_PASSCODE: '2468',
      // Every test runs from one address and signs in often: the limits have server tests of their own.
      PUBLIC_REQUESTS: '100000',
      SIGN_IN_FAILURES: '1000',
      ADDRESS_SIGN_IN_FAILURES: '1000',
      MAX_SESSIONS: '100000',
      ACCOUNT_SIGN_IN_FAILURES: '1000',
      OWNER_EXPORTS: '100000',
      CONNECTIONS_PER_ADDRESS: '1000',
      PASSWORD_CHECKS: '32',
    },
  },
});
