/*
 * Loads settings from small hand-made environments and checks the defaults, the reading of proxy
 * values, the reuse of the generated secret and the errors for malformed values.
 */
import { describe, expect } from 'vitest'
import { serviceTest as it } from '../testing/harness.js'
import { loadConfig } from './config.js'

let dataDir: () => string
// Kept as a function so that a test asks for a folder only when it needs one.
it.beforeEach(({ tempFolder }) => {
  dataDir = () => tempFolder('orvane-config-')
})

describe('settings', () => {
  it('falls back to the documented defaults', () => {
    const config = loadConfig({ DATA_DIR: dataDir() })
    expect(config).toMatchObject({
      port: 8080, host: '0.0.0.0', publicUrl: 'http://localhost:8080', publicUrlFixed: false, trustProxy: false, timeZone: 'Asia/Shanghai', smsTestCode: null, demoPassword: 'orvane123',
    })
    expect(config.pictureLimitBytes).toBe(10 * 1024 * 1024)
    // 32 random bytes written as hex give 64 digits.
    expect(config.uploadSecret).toMatch(/^[0-9a-f]{64}$/)
  })

  it.each([
    ['0', false],
    ['true', true],
    ['1', true],
    ['10.0.0.0/8,127.0.0.1', '10.0.0.0/8,127.0.0.1'],
  ])('reads TRUST_PROXY=%s as %s', (value, expected) => {
    expect(loadConfig({ DATA_DIR: dataDir(), TRUST_PROXY: value }).trustProxy).toBe(expected)
  })

  it('keeps a generated upload secret across starts', () => {
    // Both loads must share one folder: the first writes the secret file and the second reads it
    // back.
    const dir = dataDir()
    expect(loadConfig({ DATA_DIR: dir }).uploadSecret).toBe(loadConfig({ DATA_DIR: dir }).uploadSecret)
  })

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PICTURE_LIMIT_BYTES', '10MB'],
    ['VIDEO_LIMIT_BYTES', '0'],
    ['TIME_ZONE', 'Mars/Olympus'],
  ])('stops with the name of a malformed %s=%s', (name, value) => {
    // The error must carry the setting's name; 70000, for example, exceeds the port limit of
    // 65535, and "10MB" is not all digits.
    expect(() => loadConfig({ DATA_DIR: dataDir(), [name]: value })).toThrow(name)
  })
})
