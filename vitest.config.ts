import { defineConfig } from 'vitest/config';

// Each test file in a fresh environment: Ionic's overlay stacks, the fake IndexedDB and timers
// left by one file must not decide whether the next one passes.
export default defineConfig({ test: { isolate: true } });
