/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressPlugin } from './scripts/precompress.ts';
import { screenChunks } from './scripts/screen_chunks.ts';

const startScreens = screenChunks('/src/main.tsx', [
  { name: 'first_screen', roots: ['/src/app_root.tsx', '/src/widgets/landing/get_started.tsx'] },
  {
    name: 'signed_in',
    roots: [
      '/src/widgets/dashboard/user_dashboard.tsx',
      '/src/service_registrations.ts',
      '/src/route_pages.tsx',
    ],
  },
]);

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // An open form must never be lost to an update: the app asks before reloading.
      registerType: 'prompt',
      injectRegister: null,
      manifest: {
        name: 'Venlor POS',
        short_name: 'POS',
        theme_color: '#0069AA',
        background_color: '#0069AA',
        display: 'standalone',
        orientation: 'any',
        start_url: '/',
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,wasm,mp3,woff2}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/api\//, /^\/internal\//],
      },
    }),
    precompressPlugin(),
    startScreens.plugin,
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  // The manifest tells the benchmarks which chunks each screen needs.
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: startScreens.groups },
      },
    },
  },
  test: {
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 15000,
    hookTimeout: 30000,
    pool: 'threads',
    // Calendar rules (*.zone.test.ts) run in two time zones; a zone is set when a process
    // starts, so those files run in forked processes of their own.
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/node_modules/**', '**/*.zone.test.ts', '**/*.due_zone.test.ts'],
        },
      },
      // The server again, on a PostgreSQL cluster of its own.
      {
        extends: true as const,
        test: {
          name: 'server on PostgreSQL',
          include: ['server/**/*.test.ts'],
          globalSetup: ['server/src/testing/postgres_setup.ts'],
          env: { POS_TEST_DATABASE: 'postgres' },
        },
      },
      ...['UTC', 'America/New_York'].map((zone) => ({
        extends: true as const,
        test: { name: zone, include: ['src/**/*.zone.test.ts'], pool: 'forks' as const, env: { TZ: zone } },
      })),
      // The reports' periods also run where the clocks go forward on the last Sunday of March.
      {
        extends: true as const,
        test: {
          name: 'Europe/Paris',
          include: ['src/widgets/reports/**/*.zone.test.ts'],
          pool: 'forks' as const,
          env: { TZ: 'Europe/Paris' },
        },
      },
      // Due dates are picked as local days and sent as UTC: ahead of UTC and behind it.
      ...['Africa/Johannesburg', 'America/New_York'].map((zone) => ({
        extends: true as const,
        test: {
          name: `due dates ${zone}`,
          include: ['src/**/*.due_zone.test.ts'],
          pool: 'forks' as const,
          env: { TZ: zone },
        },
      })),
    ],
  },
});
