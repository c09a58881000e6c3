import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Browser test files run side by side, half as many as the machine has cores: each drives one or
 * more chromiums whose software 3D keeps several cores busy.
 */
const browserWorkers = Math.max(1, Math.floor(availableParallelism() / 2));

/** A wait for an event or state is bounded generously: on a busy machine it comes late, not never. */
const expectWaits = { poll: { timeout: 10_000 } };

// Two layers: unit and DOM tests beside the code (Node; page code opts into happy-dom
// with a `@vitest-environment happy-dom` comment), and browser tests under tests/ that
// drive the built page in headless chromium, each worker with its own game server and
// page (tests/support/slots.ts). The browser layer runs after the unit layer.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
          expect: expectWaits,
        },
      },
      {
        test: {
          name: 'browser',
          include: ['tests/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/support/globalSetup.ts'],
          // bounds for a machine whose every core is busy, as when the files run side by side:
          // software 3D then takes many times as long as on a quiet machine
          testTimeout: 240_000,
          hookTimeout: 240_000,
          expect: expectWaits,
          maxWorkers: browserWorkers,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
