import { defineConfig } from 'vitest/config'

// One runner for every workspace; each project keeps its own environment.
export default defineConfig({
  test: {
    projects: [
      { test: { name: 'protocol', root: './protocol', include: ['src/**/*.test.ts'], environment: 'node' } },
      './app/vitest.config.ts',
      { test: { name: 'service', root: './service', include: ['src/**/*.test.ts'], environment: 'node', pool: 'forks' } },
      './e2e/vitest.config.ts',
    ],
  },
})
