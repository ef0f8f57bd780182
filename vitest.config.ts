import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'app', include: ['app/src/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          exclude: ['server/test/postgres/**'],
          environment: 'node',
        },
      },
      {
        // The same server tests on PostgreSQL; what only SQLite has stays in the first project.
        test: {
          name: 'server-pg',
          include: ['server/**/*.test.ts'],
          exclude: ['server/src/db/unavailable.test.ts'],
          // ... plus what needs several processes on one PostgreSQL: test/postgres/.
          environment: 'node',
          // Each request goes over a socket here; the loops over many inputs take longer.
          testTimeout: 30_000,
          hookTimeout: 30_000,
          globalSetup: ['server/test/pgSetup.ts'],
        },
      },
      {
        test: { name: 'repo', include: ['test/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
})
