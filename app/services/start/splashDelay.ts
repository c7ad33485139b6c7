// EXPO_PUBLIC_BENCH_SPLASH_DELAY_MS is the bench's alone (scripts/bench/runStart.ts builds with it
// at 0, to time the start's own work without the designed wait); no shipped build sets it.
const benchDelay = process.env.EXPO_PUBLIC_BENCH_SPLASH_DELAY_MS;

/** Time the splash stays after the stored session has been looked up. */
export const SPLASH_DELAY_MS = benchDelay ? Number(benchDelay) : 500;
