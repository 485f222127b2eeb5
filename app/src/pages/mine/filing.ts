// The service's public filing number, shown at the foot of the settings, and the
// registry's website it opens. Both are configuration of the build.
const env = import.meta.env as Record<string, string | undefined>

export const filing = {
  number: env.VITE_FILING_NUMBER || '京ICP备2026000000号-1',
  url: env.VITE_FILING_URL || 'https://beian.miit.gov.cn/',
}
