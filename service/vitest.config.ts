import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Each test starts a service of its own and waits on its replies: on a busy machine that
  // takes longer, so the limit of a test is generous rather than vitest's five seconds.
  test: { environment: 'node', include: ['test/**/*.test.ts', 'src/**/*.test.ts'], pool: 'forks', testTimeout: 30_000, hookTimeout: 30_000 },
});
