import { defineConfig } from 'vitest/config';

// Components (`ng test` reads this beside its own options): a test waits on what the screen
// shows, turn after turn of the event loop; on a busy machine the turns take longer, so the
// limit of a test is generous rather than vitest's five seconds.
export default defineConfig({
  test: { testTimeout: 30_000, hookTimeout: 30_000 },
});
