// The app's persistent key-value storage: structured values kept as JSON.
// App keys carry a prefix of their own, so erasing the app's storage never
// touches what the platform keeps for itself (the recorded consent).
const APP_PREFIX = 'orv:'
const PLATFORM_PREFIX = 'orv-platform:'

/** The raw storage keys behind `storage` and `platformStorage`; also read by code that runs before the app (the inline start script). */
export const storageKeys = {
  app: (key: string) => APP_PREFIX + key,
  platform: (key: string) => PLATFORM_PREFIX + key,
}

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

function read<T>(fullKey: string): T | undefined {
  const raw = backend()?.getItem(fullKey)
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

function write(fullKey: string, value: unknown): void {
  if (value === undefined) {
    backend()?.removeItem(fullKey)
    return
  }
  backend()?.setItem(fullKey, JSON.stringify(value))
}

export const storage = {
  get<T = unknown>(key: string): T | undefined {
    return read<T>(storageKeys.app(key))
  },
  set(key: string, value: unknown): void {
    write(storageKeys.app(key), value)
  },
  remove(key: string): void {
    backend()?.removeItem(storageKeys.app(key))
  },
  /** Erases every key of the app at once. */
  clear(): void {
    const store = backend()
    if (!store) return
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key?.startsWith(APP_PREFIX)) keys.push(key)
    }
    for (const key of keys) store.removeItem(key)
  },
}

/** Values the platform keeps outside the app's storage. */
export const platformStorage = {
  get<T = unknown>(key: string): T | undefined {
    return read<T>(storageKeys.platform(key))
  },
  set(key: string, value: unknown): void {
    write(storageKeys.platform(key), value)
  },
}
