import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// The rules layer runs in Node, as it does in benchmarks: a test there that reaches for the
// browser fails. Everything else runs in jsdom.
const RULES_TESTS = ['src/game-config/**/*.test.ts', 'src/game-logic/**/*.test.ts']

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    restoreMocks: true,
    setupFiles: ['src/testing/setup.ts'],
    projects: [
      { extends: true, test: { name: 'rules', environment: 'node', include: RULES_TESTS } },
      {
        extends: true,
        test: {
          name: 'ui',
          environment: 'jsdom',
          // Mounting a whole screen in jsdom takes seconds on a busy machine; a hang still fails.
          testTimeout: 20_000,
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: RULES_TESTS,
        },
      },
    ],
  },
})
