import { describe, expect, it } from 'vitest'
import { seedThemes } from './data/survey.js'

// The quiz draws each category's name in its colour on a cell of the app's page ground.
const CELL_GROUND = '#f4f5f9'

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255)
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

describe('the seeded quiz categories', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#7B5CFF', CELL_GROUND, 4.0],
  ])('contrast(%s, %s) ≈ %d', (a, b, ratio) => expect(contrast(a, b)).toBeCloseTo(ratio, 1))

  it.each(seedThemes.map((theme) => [theme.categoryName, theme.categoryColor]))('%s is written in %s, readable on its cell (4.5:1)', (_name, colour) => {
    expect(colour).toMatch(/^#[0-9a-fA-F]{6}$/)
    expect(contrast(colour, CELL_GROUND)).toBeGreaterThanOrEqual(4.5)
  })
})
