// The screen harness moved to app/src/testing/screenHarness.ts; this path keeps the
// tests written against it working until they import from there.
export { mountScreen, PagedLoaderStub, type PageLog } from '../../testing/screenHarness'
