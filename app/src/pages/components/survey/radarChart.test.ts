/*
 * Checks the radar chart in two stages: first the points computed from a result, then the calls
 * made on a pen. The geometry cases compare coordinates and distances from the centre, so they
 * need no canvas. The drawing cases pass the same geometry to a recording pen and read back the
 * order of calls with the styles in force. One six-member result serves most cases, with a window
 * 390 px wide.
 */
import { describe, expect, it } from 'vitest'
import { axisAngle, drawRadar, radarAxes, radarGeometry, radarScale, type RadarPen } from './radarChart'

/**
 * Against a maximum of 18 these scores give simple radii, such as 9 → 50 and 4.5 → 25; 27 lies
 * above the maximum on purpose, and 0 stays at the centre.
 */
const six = {
  '1': { name: '探索', score: 9 },
  '2': { name: '社交', score: 18 },
  '3': { name: '竞技', score: 4.5 },
  '4': { name: '剧情', score: 0 },
  '5': { name: '收集', score: 27 },
  '6': { name: '创造', score: 13.5 },
}
/**
 * Sine and cosine leave tiny rounding remainders, so coordinates are compared to six decimals, not
 * exactly.
 */
const close = (value: number, expected: number) => expect(value).toBeCloseTo(expected, 6)

describe('radar axes', () => {
  it('reads the members in JSON order: whole-number keys first, ascending, then the rest as received', () => {
    // "10" stands before "2" in the text, yet 2 comes out first, because JavaScript objects list
    // whole-number keys in ascending order; "b" and "a" keep their received order.
    const received = JSON.parse('{"b":{"name":"乙","score":1},"10":{"name":"十","score":2},"2":{"name":"二","score":3},"a":{"name":"甲","score":4}}') as Parameters<typeof radarAxes>[0]
    expect(radarAxes(received).map((axis) => axis.name)).toEqual(['二', '十', '乙', '甲'])
  })

  // Canvas y grows downward, so −π/2 points up and π/2 down. Axis 3 of 6 gives 2π · 3 / 6 − π/2 =
  // π/2.
  it.each([
    [0, 4, -Math.PI / 2],
    [1, 4, 0],
    [2, 4, Math.PI / 2],
    [3, 6, Math.PI / 2],
    [1, 5, (2 * Math.PI) / 5 - Math.PI / 2],
  ])('axis %i of %i points at %f', (k, n, angle) => close(axisAngle(k, n), angle))
})

describe('radar geometry at a 390 px window', () => {
  const chart = radarGeometry({ radarjson: six, radarMaxScore: 18 }, 390)

  it('centres at ((width − 40) / 2, 150) with a radius of 100', () => {
    expect(chart.centre).toEqual({ x: 175, y: 150 })
    expect(chart.radius).toBe(100)
  })

  it('draws four rings at a quarter, half, three quarters and the full radius, through every axis', () => {
    expect(chart.rings).toHaveLength(4)
    chart.rings.forEach((ring, c) => {
      expect(ring).toHaveLength(6)
      close(ring[0].x, 175)
      // Ring c has radius 25 · (c + 1), so the first axis meets it that far above the centre.
      close(ring[0].y, 150 - 25 * (c + 1))
      // The fourth axis of six points straight down.
      close(ring[3].y, 150 + 25 * (c + 1))
    })
    // Axis 1 of 6 lies at 2π/6 − π/2 = −π/6, up and to the right.
    close(chart.spokes[1].x, 175 + 100 * Math.cos(-Math.PI / 6))
    close(chart.spokes[1].y, 150 + 100 * Math.sin(-Math.PI / 6))
  })

  it('puts each label 22 px beyond the outer ring and 5 px lower', () => {
    expect(chart.labels.map((label) => label.text)).toEqual(['探索', '社交', '竞技', '剧情', '收集', '创造'])
    close(chart.labels[0].x, 175)
    // The label radius is 100 + 22 = 122; the 5 px drop is added to y afterwards, so it moves top
    // and bottom labels the same way.
    close(chart.labels[0].y, 150 - 122 + 5)
    close(chart.labels[3].y, 150 + 122 + 5)
  })

  it('scales the profile by the maximum score, not by the largest score, and lets a score above it pass the outer ring', () => {
    // The distance from the centre drops the angle and leaves the radius alone: 100 · 27 / 18 =
    // 150 for the fifth score.
    const radii = chart.profile.map((point) => Math.hypot(point.x - 175, point.y - 150))
    ;[50, 100, 25, 0, 150, 75].forEach((radius, k) => close(radii[k], radius))
  })
})

describe('the divisor of the profile', () => {
  it.each([
    ['the result maximum', 20, 20],
    ['the largest score when the maximum is missing', undefined, 27],
    ['the largest score when the maximum is 0', 0, 27],
    ['the largest score when the maximum is not a number', 'x', 27],
  ])('is %s', (_case, max, divisor) => expect(radarScale(max, radarAxes(six))).toBe(divisor))

  it('still draws a chart without a maximum: the largest score reaches the outer ring', () => {
    const chart = radarGeometry({ radarjson: six, radarMaxScore: 0 }, 390)
    const radii = chart.profile.map((point) => Math.hypot(point.x - 175, point.y - 150))
    close(radii[4], 100)
    expect(radii.every(Number.isFinite)).toBe(true)
  })

  it('keeps every point at the centre when all scores are 0 and nothing gives a maximum', () => {
    const chart = radarGeometry({ radarjson: { '1': { name: 'a', score: 0 }, '2': { name: 'b', score: 0 }, '3': { name: 'c', score: 0 } } }, 390)
    // The divisor falls back to 1 here, so 0 / 1 gives radius 0 instead of the NaN of 0 / 0.
    expect(chart.profile.every((point) => Math.abs(point.x - 175) < 1e-9 && Math.abs(point.y - 150) < 1e-9)).toBe(true)
  })
})

describe('drawing', () => {
  function recordingPen() {
    const calls: string[] = []
    const pen = {
      strokeStyle: '', fillStyle: '', lineWidth: 0, font: '', textAlign: 'start',
      beginPath: () => calls.push('begin'),
      moveTo: () => calls.push('move'),
      lineTo: () => calls.push('line'),
      closePath: () => calls.push('close'),
      clearRect: () => calls.push('clear'),
      // A method, not an arrow function, because it reads the style from `this` at the moment of
      // the call; a later style change must not alter what was recorded.
      stroke() { calls.push(`stroke ${this.strokeStyle} ${this.lineWidth}`) },
      fill() { calls.push(`fill ${this.fillStyle}`) },
      fillText(text: string) { calls.push(`text ${text} ${this.font} ${this.fillStyle} ${this.textAlign}`) },
    }
    return { pen: pen as unknown as RadarPen, calls }
  }

  it('strokes rings and spokes in light grey, writes the labels, then fills and strokes the profile in purple', () => {
    const { pen, calls } = recordingPen()
    drawRadar(pen, radarGeometry({ radarjson: six, radarMaxScore: 18 }, 390), 350, 312)
    const strokes = calls.filter((call) => call.startsWith('stroke'))
    // Four rings and six spokes make ten strokes; the eleventh belongs to the profile.
    expect(strokes.slice(0, 10)).toEqual(Array(10).fill('stroke #E0E0E0 1'))
    expect(calls.filter((call) => call.startsWith('text'))).toEqual(
      ['探索', '社交', '竞技', '剧情', '收集', '创造'].map((name) => `text ${name} 13px sans-serif #333 center`),
    )
    // The fill comes before the outline, so the translucent area does not tint the line.
    expect(calls.slice(-2)).toEqual(['fill rgba(180,95,255,0.2)', 'stroke #B45FFF 2'])
  })

  it('draws nothing but a clear canvas for a chart without members', () => {
    const { pen, calls } = recordingPen()
    drawRadar(pen, radarGeometry({ radarjson: {} }, 390), 350, 312)
    // The clear still runs without axes, which removes a chart drawn earlier.
    expect(calls).toEqual(['clear'])
  })
})
