import { defineConfig } from 'vitest/config';

// Plain modules (no Angular): records, rules, dates, requests, replies, pending requests.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/core/**/*.test.ts', 'src/platform/**/*.test.ts', 'scripts/**/*.test.ts', 'scripts/**/*.test.mjs'],
  },
});
