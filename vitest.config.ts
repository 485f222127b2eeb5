import { defineConfig } from 'vitest/config'

// One runner for every workspace; each project keeps its own environment.
export default defineConfig({
  test: {
    projects: [
      { test: { name: 'protocol', root: './protocol', include: ['src/**/*.test.ts'], environment: 'node' } },
      './app/vitest.config.ts',
      { test: { name: 'service', root: './service', include: ['src/**/*.test.ts'], environment: 'node', pool: 'forks' } },
      // The same suite once more on a throw-away PostgreSQL cluster (see service/src/testing/postgresSetup.ts).
      {
        test: {
          name: 'service-postgres',
          root: './service',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          globalSetup: ['src/testing/postgresSetup.ts'],
        },
      },
      './e2e/vitest.config.ts',
    ],
  },
})
