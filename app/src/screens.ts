// Screens are found by file: the route "/pages/x/y" is drawn by pages/x/y.vue
// when that file exists, else by an empty page under its bar.
import type { Component } from 'vue'

const screenFiles = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/components/**'])

export type ScreenLoader = () => Promise<{ default: Component }>

export function screenFor(routePath: string): ScreenLoader | null {
  return screenFiles[`.${routePath}.vue`] ?? null
}
