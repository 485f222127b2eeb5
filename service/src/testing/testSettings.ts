import { join } from 'node:path'

export const TEST_SMS_CODE = '246810'
export const TEST_PUBLIC_URL = 'http://orvane.test'

/** The settings of every test service, before a test's own. */
export function testSettings(dataDir: string): Record<string, string> {
  return { DATA_DIR: dataDir, PUBLIC_URL: TEST_PUBLIC_URL, SMS_TEST_CODE: TEST_SMS_CODE, APP_DIR: join(dataDir, 'no-build'), DATABASE_POOL_SIZE: '4' }
}

export interface PostgresTestCluster {
  /** Address of the cluster's maintenance database, as its superuser. */
  adminUrl: string
  /** Address of a database of the cluster, by name. */
  urlPattern: string
  /** Databases every test database starts as a copy of. */
  migratedTemplate: string
  seededTemplate: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: PostgresTestCluster | undefined
  }
}
