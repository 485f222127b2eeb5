// Application-level platform services: quitting.
export function quitApp(): void {
  // A page may only close a window it opened itself; otherwise the quit screen stays.
  window.close()
}
