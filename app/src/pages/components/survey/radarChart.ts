// The result's radar chart as plain geometry, so the drawing is a thin walk
// over points that can be checked without a canvas.
import type { SurveyResult } from '@orvane/protocol'

export interface Point {
  x: number
  y: number
}

export interface RadarAxis {
  name: string
  score: number
}

export interface RadarGeometry {
  centre: Point
  radius: number
  axes: RadarAxis[]
  /** Rings 1 to 4, each a closed polygon through every axis. */
  rings: Point[][]
  /** Spoke ends, one per axis, at the full radius. */
  spokes: Point[]
  labels: Array<Point & { text: string }>
  profile: Point[]
}

export const RADAR_RADIUS = 100
export const RADAR_CENTRE_Y = 150
const RING_COUNT = 4
const LABEL_GAP = 22
const LABEL_DROP = 5

export const radarStyle = {
  gridColour: '#E0E0E0',
  gridWidth: 1,
  labelColour: '#333',
  labelFont: '13px sans-serif',
  profileFill: 'rgba(180,95,255,0.2)',
  profileStroke: '#B45FFF',
  profileWidth: 2,
} as const

/**
 * The members of `radarjson` in the order a JSON object keeps them (whole-number
 * keys first, ascending), which is the order the axes are drawn in.
 */
export function radarAxes(radarjson: SurveyResult['radarjson'] | null | undefined): RadarAxis[] {
  if (!radarjson || typeof radarjson !== 'object') return []
  return Object.values(radarjson).map((member) => ({ name: String(member?.name ?? ''), score: Number(member?.score) || 0 }))
}

/** Axis k of n points up for k = 0 and the others follow clockwise. */
export function axisAngle(k: number, n: number): number {
  return (2 * Math.PI * k) / n - Math.PI / 2
}

export function pointOnAxis(centre: Point, radius: number, k: number, n: number): Point {
  const angle = axisAngle(k, n)
  return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) }
}

/**
 * The divisor of the profile: the result's maximum score. A missing or zero
 * maximum would divide by nothing and draw no chart, so the largest score of
 * the chart stands in for it (and 1 when every score is 0).
 */
export function radarScale(maxScore: number | string | null | undefined, axes: RadarAxis[]): number {
  const max = Number(maxScore)
  if (Number.isFinite(max) && max > 0) return max
  const largest = Math.max(0, ...axes.map((axis) => axis.score))
  return largest > 0 ? largest : 1
}

/** The whole chart for a canvas whose centre follows the window width, as the result card lays it out. */
export function radarGeometry(result: Pick<SurveyResult, 'radarjson' | 'radarMaxScore'>, windowWidth: number): RadarGeometry {
  const axes = radarAxes(result.radarjson)
  const n = axes.length
  const centre = { x: (windowWidth - 40) / 2, y: RADAR_CENTRE_Y }
  const radius = RADAR_RADIUS
  const scale = radarScale(result.radarMaxScore, axes)
  const around = (r: (k: number) => number) => axes.map((_, k) => pointOnAxis(centre, r(k), k, n))
  return {
    centre,
    radius,
    axes,
    rings: Array.from({ length: RING_COUNT }, (_, c) => around(() => (radius * (c + 1)) / RING_COUNT)),
    spokes: around(() => radius),
    labels: axes.map((axis, k) => {
      const at = pointOnAxis(centre, radius + LABEL_GAP, k, n)
      return { x: at.x, y: at.y + LABEL_DROP, text: axis.name }
    }),
    // Scores above the maximum reach beyond the outer ring on purpose: they are not clamped.
    profile: around((k) => (radius * axes[k].score) / scale),
  }
}

/** The part of a 2D canvas context the chart draws with. */
export type RadarPen = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'stroke' | 'fill' | 'fillText' | 'clearRect'
> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle']
  fillStyle: CanvasRenderingContext2D['fillStyle']
  lineWidth: number
  font: string
  textAlign: CanvasTextAlign
}

function tracePolygon(pen: RadarPen, points: Point[]): void {
  pen.beginPath()
  points.forEach((point, index) => (index === 0 ? pen.moveTo(point.x, point.y) : pen.lineTo(point.x, point.y)))
  pen.closePath()
}

export function drawRadar(pen: RadarPen, chart: RadarGeometry, width: number, height: number): void {
  pen.clearRect(0, 0, width, height)
  if (chart.axes.length === 0) return
  pen.strokeStyle = radarStyle.gridColour
  pen.lineWidth = radarStyle.gridWidth
  for (const ring of chart.rings) {
    tracePolygon(pen, ring)
    pen.stroke()
  }
  for (const end of chart.spokes) {
    pen.beginPath()
    pen.moveTo(chart.centre.x, chart.centre.y)
    pen.lineTo(end.x, end.y)
    pen.stroke()
  }
  pen.fillStyle = radarStyle.labelColour
  pen.font = radarStyle.labelFont
  pen.textAlign = 'center'
  for (const label of chart.labels) pen.fillText(label.text, label.x, label.y)
  tracePolygon(pen, chart.profile)
  pen.fillStyle = radarStyle.profileFill
  pen.fill()
  pen.strokeStyle = radarStyle.profileStroke
  pen.lineWidth = radarStyle.profileWidth
  pen.stroke()
}
