// What the browser tests leave on a page's window, to read back after the page moved on or
// reloaded (a reload drops them, a move inside the app keeps them).
export {}

declare global {
  interface Window {
    toastsSeen?: string[]
    beforeNewBuild?: boolean
    marker?: number
  }
}
