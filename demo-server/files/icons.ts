/*
 * Draws the app's menu icons in code and serves them as PNG files. Small functions build shapes
 * that say whether a point lies inside them, and each glyph is an ordered list of such shapes over
 * a rounded, coloured tile. A requested file name is reduced to an icon name, which selects the
 * glyph and, by its position in the name list, the colour; the pixels are then sampled and
 * encoded. The finished file is kept in the store, so an icon is rendered once per store.
 */
import { encodePng } from './png'

/** A shape in icon coordinates: (0, 0) top left, (1, 1) bottom right. */
type Shape = (x: number, y: number) => boolean
/** Layers are painted in order; "cut" paints the tile's colour back over the glyph. */
type Layer = [Shape, 'glyph' | 'cut']

/**
 * A rectangle with optional rounded corners of radius r. The distance is measured to the inner
 * rectangle inset by r, so it matters only in the corners. For page, with r 0.05, the point (0.31,
 * 0.21) gives dx = dy = 0.04 and 0.0032 > 0.0025, so it is outside; (0.31, 0.5) has dy 0 and is
 * inside.
 */
const rect =
  (x0: number, y0: number, x1: number, y1: number, r = 0): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
    return dx * dx + dy * dy <= r * r
  }
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * The width is centred on the radius: r 0.25 with width 0.06 covers distances from 0.22 to 0.28.
 */
const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy)
    return d <= r + width / 2 && d >= r - width / 2
  }
/**
 * A thick line with round ends: t is the nearest position along the line, clamped to 0..1, and the
 * point must lie within half the width of it. The two ends must differ, because a zero length
 * makes t NaN and the shape then covers nothing.
 */
const segment =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const [vx, vy] = [bx - ax, by - ay]
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)))
    return Math.hypot(x - (ax + t * vx), y - (ay + t * vy)) <= width / 2
  }
/**
 * After slice(1), index i points at the predecessor of each point, so neighbours are joined
 * pairwise. The round ends of the segments fill the joints. A single point gives no segment and an
 * empty shape.
 */
const polyline = (points: number[][], width: number): Shape => {
  const parts = points.slice(1).map((point, i) => segment(points[i][0], points[i][1], point[0], point[1], width))
  return (x, y) => parts.some((part) => part(x, y))
}
/**
 * A point is inside when it lies on the same side of all three edges. Either sign is accepted, so
 * the corners may be given clockwise or anticlockwise, and points on an edge count as inside.
 */
const triangle = (a: number[], b: number[], c: number[]): Shape => {
  const side = (p: number[], q: number[], x: number, y: number) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0])
  return (x, y) => {
    const [s1, s2, s3] = [side(a, b, x, y), side(b, c, x, y), side(c, a, x, y)]
    return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0)
  }
}
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y))

/**
 * Widths are fractions of the icon, so 0.06 is about 5.8 of the 96 pixels.
 */
const STROKE = 0.06
const page = rect(0.3, 0.2, 0.7, 0.8, 0.05)
const pageLines = (from = 0.36, count = 3): Layer[] =>
  Array.from({ length: count }, (_, i) => [segment(0.39, from + i * 0.12, 0.61, from + i * 0.12, 0.045), 'cut'] as Layer)
/**
 * The size is half the width of the mark. Since y grows downwards, adding to it lowers the middle
 * point: (0.5, 0.5, 0.12) runs through (0.38, 0.5), (0.46, 0.584) and (0.62, 0.416).
 */
const checkMark = (x: number, y: number, size: number) =>
  polyline([[x - size, y], [x - size / 3, y + size * 0.7], [x + size, y - size * 0.7]], STROKE)
const boxBody = rect(0.26, 0.4, 0.74, 0.76, 0.04)
const house = union(triangle([0.2, 0.45], [0.5, 0.2], [0.8, 0.45]), rect(0.28, 0.44, 0.72, 0.78, 0.02))
const truck = union(rect(0.18, 0.34, 0.58, 0.64, 0.03), rect(0.58, 0.44, 0.8, 0.64, 0.04), circle(0.32, 0.69, 0.07), circle(0.68, 0.69, 0.07))
/**
 * A ring with a hole of radius 0.09 plus eight teeth. The angle is divided into 45-degree sectors
 * and a tooth fills the first 45 percent of each. Teeth begin at 0.15, inside the body's edge at
 * 0.22, so no gap opens between them.
 */
const gear: Shape = (x, y) => {
  const [dx, dy] = [x - 0.5, y - 0.5]
  const r = Math.hypot(dx, dy)
  const tooth = ((Math.atan2(dy, dx) + Math.PI) / (Math.PI / 4)) % 1 < 0.45
  return (r <= 0.22 && r >= 0.09) || (tooth && r <= 0.29 && r >= 0.15)
}
/**
 * Takes degrees. With y pointing down, angles run clockwise on screen from the right, so 90 is the
 * bottom corner (0.5, 0.79).
 */
const hexagonCorner = (angle: number): [number, number] => [
  0.5 + 0.29 * Math.cos((angle * Math.PI) / 180),
  0.5 + 0.29 * Math.sin((angle * Math.PI) / 180),
]
/**
 * Six triangles around the centre fill the hexagon; the last one ends at 390 degrees, which is the
 * corner at 30 again.
 */
const cube = union(
  ...[30, 90, 150, 210, 270, 330].map((angle) => triangle([0.5, 0.5], hexagonCorner(angle), hexagonCorner(angle + 60))),
)
/**
 * Bars are 0.12 wide, start 0.17 apart and grow upwards from 0.74. Three of them end at 0.73; a
 * fourth would begin at 0.78, where the base line ends.
 */
const bars = (heights: number[]): Shape =>
  union(...heights.map((h, i) => rect(0.27 + i * 0.17, 0.74 - h, 0.39 + i * 0.17, 0.74, 0.02)), rect(0.22, 0.76, 0.78, 0.8))

/**
 * The order of layers matters, as a later one paints over the earlier ones: paper cuts a margin
 * around each sheet before drawing the next on top. Scaling the coordinates up makes a shape
 * smaller, so the gear in workOrder, at factor 1.8, shrinks from radius 0.29 to about 0.16.
 */
const GLYPHS: Record<string, Layer[]> = {
  document: [[page, 'glyph'], ...pageLines()],
  approve: [[ring(0.5, 0.5, 0.25, STROKE), 'glyph'], [checkMark(0.5, 0.5, 0.12), 'glyph']],
  pending: [[ring(0.5, 0.5, 0.25, STROKE), 'glyph'], [polyline([[0.5, 0.34], [0.5, 0.5], [0.62, 0.58]], STROKE), 'glyph']],
  firstArticle: [[page, 'glyph'], ...pageLines(0.32, 2), [checkMark(0.5, 0.63, 0.09), 'cut']],
  inspect: [[ring(0.45, 0.45, 0.16, STROKE), 'glyph'], [segment(0.57, 0.57, 0.72, 0.72, 0.09), 'glyph']],
  startWork: [[ring(0.5, 0.5, 0.26, STROKE), 'glyph'], [triangle([0.44, 0.37], [0.44, 0.63], [0.64, 0.5]), 'glyph']],
  report: [[rect(0.28, 0.24, 0.72, 0.8, 0.05), 'glyph'], [rect(0.4, 0.18, 0.6, 0.28, 0.03), 'glyph'], ...pageLines(0.42)],
  agv: [[union(rect(0.2, 0.42, 0.8, 0.64, 0.04), rect(0.56, 0.24, 0.62, 0.42)), 'glyph'], [rect(0.42, 0.2, 0.74, 0.26, 0.02), 'glyph'], [union(circle(0.32, 0.7, 0.07), circle(0.68, 0.7, 0.07)), 'glyph']],
  device: [[gear, 'glyph']],
  stock: [[boxBody, 'glyph'], [triangle([0.26, 0.4], [0.5, 0.24], [0.74, 0.4]), 'glyph'], [rect(0.44, 0.4, 0.56, 0.56), 'cut']],
  supplier: [[truck, 'glyph'], [rect(0.63, 0.48, 0.74, 0.55, 0.01), 'cut']],
  delivery: [[truck, 'glyph'], [segment(0.28, 0.49, 0.48, 0.49, 0.05), 'cut']],
  turnover: [[polyline([[0.24, 0.4], [0.74, 0.4]], STROKE), 'glyph'], [triangle([0.66, 0.3], [0.66, 0.5], [0.8, 0.4]), 'glyph'], [polyline([[0.26, 0.62], [0.76, 0.62]], STROKE), 'glyph'], [triangle([0.34, 0.52], [0.34, 0.72], [0.2, 0.62]), 'glyph']],
  analysis: [[bars([0.2, 0.38, 0.28]), 'glyph']],
  funds: [[circle(0.5, 0.5, 0.27), 'glyph'], [polyline([[0.4, 0.34], [0.5, 0.47], [0.6, 0.34]], 0.05), 'cut'], [segment(0.5, 0.47, 0.5, 0.68, 0.05), 'cut'], [segment(0.4, 0.52, 0.6, 0.52, 0.045), 'cut'], [segment(0.4, 0.6, 0.6, 0.6, 0.045), 'cut']],
  operation: [[circle(0.5, 0.5, 0.27), 'glyph'], [(x, y) => x >= 0.5 && y <= 0.5 && circle(0.5, 0.5, 0.3)(x, y), 'cut'], [(x, y) => x >= 0.54 && y <= 0.46 && circle(0.54, 0.46, 0.25)(x, y), 'glyph']],
  progress: [[rect(0.22, 0.28, 0.78, 0.36, 0.04), 'glyph'], [rect(0.22, 0.46, 0.62, 0.54, 0.04), 'glyph'], [rect(0.22, 0.64, 0.7, 0.72, 0.04), 'glyph']],
  overall: [[polyline([[0.22, 0.7], [0.4, 0.5], [0.56, 0.6], [0.78, 0.32]], STROKE), 'glyph'], [union(circle(0.4, 0.5, 0.05), circle(0.56, 0.6, 0.05), circle(0.78, 0.32, 0.05)), 'glyph']],
  order: [[page, 'glyph'], [segment(0.39, 0.34, 0.52, 0.34, 0.045), 'cut'], ...pageLines(0.46, 2)],
  outsourcing: [[polyline([[0.32, 0.5], [0.66, 0.3]], 0.045), 'glyph'], [polyline([[0.32, 0.5], [0.66, 0.7]], 0.045), 'glyph'], [union(circle(0.32, 0.5, 0.09), circle(0.66, 0.3, 0.09), circle(0.66, 0.7, 0.09)), 'glyph']],
  paper: [[rect(0.36, 0.2, 0.74, 0.7, 0.04), 'glyph'], [rect(0.3, 0.26, 0.68, 0.76, 0.04), 'cut'], [rect(0.33, 0.29, 0.65, 0.73, 0.03), 'glyph'], [rect(0.26, 0.32, 0.62, 0.8, 0.04), 'cut'], [rect(0.29, 0.35, 0.59, 0.77, 0.03), 'glyph']],
  ink: [[union(circle(0.5, 0.6, 0.18), triangle([0.34, 0.53], [0.5, 0.2], [0.66, 0.53])), 'glyph'], [ring(0.5, 0.6, 0.1, 0.035), 'cut']],
  purchase: [[polyline([[0.2, 0.28], [0.3, 0.28], [0.38, 0.62], [0.72, 0.62], [0.78, 0.38], [0.34, 0.38]], STROKE), 'glyph'], [union(circle(0.42, 0.72, 0.055), circle(0.68, 0.72, 0.055)), 'glyph']],
  receipt: [[page, 'glyph'], [segment(0.5, 0.3, 0.5, 0.6, 0.06), 'cut'], [triangle([0.38, 0.55], [0.62, 0.55], [0.5, 0.7]), 'cut']],
  sales: [[ring(0.5, 0.4, 0.13, 0.05), 'glyph'], [rect(0.26, 0.4, 0.74, 0.8, 0.05), 'glyph'], [union(circle(0.42, 0.5, 0.03), circle(0.58, 0.5, 0.03)), 'cut']],
  semiProduct: [[cube, 'glyph'], ...[90, 210, 330].map((angle): Layer => [segment(0.5, 0.5, ...hexagonCorner(angle), 0.035), 'cut'])],
  statement: [[page, 'glyph'], ...pageLines(0.32, 4)],
  warehouse: [[house, 'glyph'], [rect(0.42, 0.56, 0.58, 0.78), 'cut']],
  warehouseIn: [[boxBody, 'glyph'], [segment(0.5, 0.16, 0.5, 0.36, STROKE), 'glyph'], [triangle([0.4, 0.32], [0.6, 0.32], [0.5, 0.44]), 'cut'], [triangle([0.42, 0.3], [0.58, 0.3], [0.5, 0.4]), 'glyph']],
  warehouseOut: [[boxBody, 'glyph'], [triangle([0.38, 0.3], [0.62, 0.3], [0.5, 0.16]), 'glyph'], [segment(0.5, 0.26, 0.5, 0.36, STROKE), 'glyph']],
  workOrder: [[rect(0.28, 0.24, 0.72, 0.8, 0.05), 'glyph'], [rect(0.4, 0.18, 0.6, 0.28, 0.03), 'glyph'], [(x, y) => gear(0.5 + (x - 0.5) * 1.8, 0.5 + (y - 0.56) * 1.8), 'cut']],
  privacy: [[union(rect(0.28, 0.22, 0.72, 0.5, 0.04), triangle([0.28, 0.48], [0.72, 0.48], [0.5, 0.82])), 'glyph'], [checkMark(0.5, 0.46, 0.1), 'cut']],
  terms: [[rect(0.28, 0.2, 0.72, 0.8, 0.05), 'glyph'], ...pageLines(0.34, 4)],
}

/**
 * An icon takes its colour by position in the name list, wrapping round after the last entry, so
 * changing the number or order of colours recolours icons.
 */
const PALETTE: [number, number, number][] = [
  [0x46, 0x5c, 0xff], // the app's accent blue
  [0x2f, 0xb3, 0x8c],
  [0xf5, 0xa6, 0x23],
  [0xef, 0x5d, 0x6b],
  [0x8e, 0x6c, 0xef],
  [0x1f, 0xb5, 0xc9],
  [0xf2, 0x78, 0x4b],
  [0x3d, 0x8b, 0xf2],
]

export const ICON_SIZE = 96
/**
 * Samples per pixel in each direction, so 16 points decide the coverage of one pixel and smooth
 * the edges.
 */
const SAMPLES = 4

/**
 * Returns four bytes per pixel, row by row from the top left. The array starts as zeros, so pixels
 * the tile doesn't touch stay fully transparent.
 */
function renderPixels(layers: Layer[], colour: [number, number, number]): Uint8Array {
  const tile = rect(0.04, 0.04, 0.96, 0.96, 0.22)
  const pixels = new Uint8Array(ICON_SIZE * ICON_SIZE * 4)
  for (let py = 0; py < ICON_SIZE; py++) {
    for (let px = 0; px < ICON_SIZE; px++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit in the middle of their sub-cells, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel, and are then scaled to the 0..1 icon coordinates.
          const x = (px + (sx + 0.5) / SAMPLES) / ICON_SIZE
          const y = (py + (sy + 0.5) / SAMPLES) / ICON_SIZE
          // Samples outside the tile are not counted in a, so they affect only the opacity and not
          // the colour. Glyph parts beyond the tile would be dropped here too.
          if (!tile(x, y)) continue
          let onGlyph = false
          // There is no early exit, because the last layer that covers the point decides between
          // glyph and tile colour.
          for (const [shape, kind] of layers) if (shape(x, y)) onGlyph = kind === 'glyph'
          // The tile is a little lighter at the top.
          const light = 0.14 * (1 - y)
          // The tile colour is moved towards white by 14 percent at the top and not at all at the
          // bottom: a channel of 70 becomes about 96 at y = 0 and stays 70 at y = 1.
          const [cr, cg, cb] = onGlyph ? [255, 255, 255] : colour.map((c) => c + (255 - c) * light)
          r += cr
          g += cg
          b += cb
          a += 1
        }
      }
      const offset = (py * ICON_SIZE + px) * 4
      // Also prevents a division by zero for pixels wholly outside the tile.
      if (a > 0) {
        // Dividing by the covered samples and not by all 16 keeps edge pixels from turning dark;
        // partial coverage goes into alpha alone.
        pixels[offset] = Math.round(r / a)
        pixels[offset + 1] = Math.round(g / a)
        pixels[offset + 2] = Math.round(b / a)
        // With 8 of 16 samples covered, alpha is 127.5, rounded to 128.
        pixels[offset + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255)
      }
    }
  }
  return pixels
}

/** Which glyph each icon file shows; names not listed use the document glyph. */
const ICON_GLYPHS: Record<string, string> = {
  approve: 'approve', pending: 'pending', firstArticle: 'firstArticle', inspect: 'inspect', startWork: 'startWork',
  report: 'report', agv: 'agv', device: 'device', stock: 'stock', supplier: 'supplier', delivery: 'delivery',
  turnover: 'turnover', analysis: 'analysis', funds: 'funds', operation: 'operation', progress: 'progress',
  overall: 'overall', order: 'order', outsourcing: 'outsourcing', paper: 'paper', ink: 'ink', purchase: 'purchase',
  receipt: 'receipt', sales: 'sales', semiProduct: 'semiProduct', statement: 'statement', warehouse: 'warehouse',
  warehouseIn: 'warehouseIn', warehouseOut: 'warehouseOut', workOrder: 'workOrder', privacy: 'privacy',
  terms: 'terms', document: 'document',
}

/**
 * The order is significant, since iconPixels derives the colour from it. A name inserted in the
 * middle shifts the colours of those after it.
 */
export const ICON_NAMES = Object.keys(ICON_GLYPHS)

/** The RGBA pixels of one icon, or null for a name that has none. */
export function iconPixels(name: string): Uint8Array | null {
  // Searching the list, instead of indexing the record, keeps inherited keys such as constructor
  // from passing as icons. The index also picks the colour: stock is at 8, and 8 % 8 gives the
  // first colour, the same as approve.
  const index = ICON_NAMES.indexOf(name)
  if (index < 0) return null
  return renderPixels(GLYPHS[ICON_GLYPHS[name]] ?? GLYPHS.document, PALETTE[index % PALETTE.length])
}

/** Icons are drawn on first request and kept; the file server answers from here. */
export function createIconStore() {
  // Only known names are stored, so requests for other files can't make the map grow.
  const files = new Map<string, Buffer>()
  return (fileName: string): Buffer | null => {
    // The suffix is compared with its case, so a name ending in .PNG gets null.
    if (!fileName.endsWith('.png')) return null
    const name = fileName.slice(0, -'.png'.length)
    if (!files.has(name)) {
      const pixels = iconPixels(name)
      if (pixels === null) return null
      files.set(name, encodePng(ICON_SIZE, ICON_SIZE, pixels))
    }
    return files.get(name)!
  }
}
