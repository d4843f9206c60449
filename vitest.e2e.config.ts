import { defineConfig } from 'vitest/config'

// Browser tests: each file starts its own sandbox (own database, own faults)
// serving the production build, and drives Debian's Chromium at a phone size.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 90000,
    hookTimeout: 90000,
    maxWorkers: Number(process.env.E2E_WORKERS || 4),
    fileParallelism: true,
  },
})
