// Scenes for the pictures that stand for real content: faces for avatars, furnished rooms for the photos a master
// takes, and a master at work for the banners. Each is drawn in its own frame from (0, 0) and placed by the table.
import { circle, line, place, poly, rect, type Paint, type Shape } from './draw'

/**
 * A vertical gradient. Its ends are frame coordinates, so they should match the top and bottom of
 * the shape that is filled.
 */
const down = (y1: number, y2: number, from: string, to: string): Paint => ({ x1: 0, y1, x2: 0, y2, from, to })

/** An ellipse as a polygon */
export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: Paint, n = 36): Shape =>
  poly(
    Array.from({ length: n }, (_, i) => {
      // Points start at three o'clock and the first is not repeated, because a poly closes itself.
      // This returns a finished shape, unlike the function of the same name in glyphs, which
      // returns bare points.
      const a = (i / n) * 2 * Math.PI
      return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)]
    }).flat(),
    fill,
  )

/**
 * The colours go straight into shapes, so they take the string forms of Paint. The background is
 * used only when face draws its backdrop.
 */
export interface FaceLook {
  background: string
  skin: string
  hair: string
  shirt: string
  /** short hair and a work cap, or longer hair */
  cap?: string
  long?: boolean
}

/**
 * master takes the first entry for its face and uniform, so reordering the list changes the banner
 * figure as well.
 */
export const FACES: FaceLook[] = [
  { background: '#DCEEFB', skin: '#F6D2B4', hair: '#2E2623', shirt: '#1D9DF5', cap: '#0086E4' },
  { background: '#FCE8D8', skin: '#F1C7A3', hair: '#3B2A22', shirt: '#E8744A', long: true },
  { background: '#E3F4E6', skin: '#EDC19C', hair: '#1F1B1A', shirt: '#3A9D5D' },
  { background: '#ECE6FA', skin: '#F7D9C0', hair: '#5A3A2A', shirt: '#6D5BD0', long: true },
]

/** Head and shoulders in a 160 × 160 frame; with `backdrop` on a square of the look's colour */
export function face(look: FaceLook, backdrop = true): Shape[] {
  // Everything below is pushed from back to front. The shirt is an ellipse centred below the frame
  // at y = 176; only its top, from y = 122, shows as shoulders.
  const shapes: Shape[] = backdrop ? [rect(0, 0, 160, 160, look.background)] : []
  shapes.push(
    ellipse(80, 176, 66, 54, look.shirt),
    poly([66, 122, 80, 140, 94, 122], '#ffffff'),
    rect(69, 98, 22, 28, '#E2B08D', 8),
  )
  // long hair falls beside the face to the shoulders, never under the chin
  if (look.long)
    shapes.push(
      poly(
        [
          40, 70, 42, 112, 54, 128, 64, 120, 58, 80, 102, 80, 96, 120, 106, 128, 118, 112, 120, 70, 110, 44, 80, 32, 50,
          44,
        ],
        look.hair,
      ),
    )
  // The skin goes over the long hair and hides its middle, leaving strands at the sides. The ears
  // sit at x = 48 and 112, the face's left and right extremes, so half of each sticks out.
  shapes.push(
    circle(48, 78, 7, look.skin),
    circle(112, 78, 7, look.skin),
    ellipse(80, 74, 32, 38, look.skin),
    // the hair over the forehead
    poly([47, 72, 48, 52, 60, 39, 80, 34, 100, 39, 112, 52, 113, 72, 104, 56, 86, 52, 68, 55, 55, 62], look.hair),
  )
  // The cap follows the fringe so that it hides the crown of the hair. Its badge has alpha 0.8 and
  // lets some of the cap's colour through.
  if (look.cap)
    shapes.push(
      poly([44, 60, 50, 40, 66, 30, 94, 30, 110, 40, 116, 60], look.cap),
      rect(40, 56, 80, 8, look.cap, 4),
      rect(72, 38, 16, 10, '#ffffffcc', 3),
    )
  // The features come last so that neither hair nor cap covers them. The cheeks are about 27
  // percent opaque and only tint the skin.
  shapes.push(
    line([63, 66, 74, 65], 2.6, look.hair),
    line([86, 65, 97, 66], 2.6, look.hair),
    circle(68.5, 76, 3.4, '#2B2B2B'),
    circle(91.5, 76, 3.4, '#2B2B2B'),
    circle(69.5, 75, 1.1, '#ffffff'),
    circle(92.5, 75, 1.1, '#ffffff'),
    line([78, 80, 76, 88, 80, 89], 1.8, '#D49C78'),
    circle(62, 88, 5, '#F29C9C44'),
    circle(98, 88, 5, '#F29C9C44'),
    line([70, 95, 75, 99, 80, 100, 85, 99, 90, 95], 2.6, '#B5584A'),
  )
  return shapes
}

export type RoomKind = 'living' | 'wardrobe' | 'kitchen'

/** Floor boards in perspective between the skirting at y0 and the bottom edge */
function floor(w: number, h: number, y0: number): Shape[] {
  const shapes: Shape[] = [rect(0, y0, w, h - y0, down(y0, h, '#D2AA7D', '#A87A4F'))]
  // The power of 1.4 crowds the lines towards the wall: for a floor 100 deep they fall near 11,
  // 28, 49 and 73. The two ends are skipped, being the wall's edge and the frame's bottom.
  for (let i = 1; i < 5; i++) {
    const y = y0 + (h - y0) * (i / 5) ** 1.4
    shapes.push(line([0, y, w, y], 1.5, '#8F653F55'))
  }
  // the boards run towards the back wall and stay inside the frame
  for (let i = -6; i <= 6; i++) shapes.push(line([w / 2 + i * (w / 30), y0, w / 2 + i * (w / 12), h], 1.5, '#8F653F44'))
  return shapes
}

/**
 * The rectangle given is the glass alone. The frame reaches 8 beyond it, and the sill 14 to either
 * side and 16 below, in fixed units that do not grow with the window, so callers must leave that
 * margin.
 */
function windowPane(x: number, y: number, w: number, h: number): Shape[] {
  return [
    rect(x - 8, y - 8, w + 16, h + 16, '#FFFFFF', 4),
    rect(x, y, w, h, down(y, y + h, '#A9D8F8', '#E9F6FE')),
    ellipse(x + w * 0.3, y + h * 0.78, w * 0.35, h * 0.12, '#CFE9D6'),
    ellipse(x + w * 0.78, y + h * 0.84, w * 0.3, h * 0.1, '#BFE0C8'),
    line([x + w / 2, y, x + w / 2, y + h], 6, '#FFFFFF'),
    line([x, y + h * 0.45, x + w, y + h * 0.45], 6, '#FFFFFF'),
    rect(x - 14, y + h + 6, w + 28, 10, '#F4F4F4', 3),
  ]
}

/**
 * (x, y) is the middle of the pot's base and the leaves reach 110 * s above it. The pot is drawn
 * last to cover their lower edges.
 */
function plant(x: number, y: number, s: number): Shape[] {
  return [
    ellipse(x, y - 70 * s, 34 * s, 40 * s, '#4E9A5B'),
    ellipse(x - 22 * s, y - 48 * s, 24 * s, 28 * s, '#5DAF69'),
    ellipse(x + 22 * s, y - 44 * s, 22 * s, 26 * s, '#3F8A4D'),
    poly([x - 22 * s, y - 30 * s, x + 22 * s, y - 30 * s, x + 16 * s, y, x - 16 * s, y], '#E8E2DA'),
  ]
}

/** A furnished room, as a photo of a finished job shows it, in a w × h frame */
export function room(kind: RoomKind, w: number, h: number): Shape[] {
  // The line where wall meets floor. Furniture is measured from here, so moving it moves that too;
  // for a height of 500 it lies at 360.
  const y0 = h * 0.72
  const shapes: Shape[] = [rect(0, 0, w, y0, down(0, y0, '#F5EFE6', '#E7DDCF')), ...floor(w, h, y0)]
  shapes.push(rect(0, y0 - 8, w, 8, '#FBFAF7'))
  if (kind === 'living') {
    shapes.push(...windowPane(w * 0.08, h * 0.14, w * 0.26, h * 0.34))
    shapes.push(
      rect(w * 0.52, h * 0.16, w * 0.2, h * 0.2, '#FFFFFF', 4),
      rect(w * 0.535, h * 0.18, w * 0.17, h * 0.16, down(h * 0.18, h * 0.34, '#F3B77A', '#D9825B')),
    )
    const sx = w * 0.42
    const sw = w * 0.5
    // Order makes the sofa: shadow, back, then a seat that overlaps the back and stands out 3
    // percent of the width on either side, then the cushions. The legs start where the seat ends,
    // at y0 - h * 0.03.
    shapes.push(
      ellipse(sx + sw / 2, y0 + h * 0.03, sw * 0.55, h * 0.03, '#00000022'),
      rect(sx, y0 - h * 0.3, sw, h * 0.16, '#5D7FA3', 18),
      rect(sx - w * 0.03, y0 - h * 0.2, sw + w * 0.06, h * 0.17, '#6A8DB2', 16),
      rect(sx + sw * 0.04, y0 - h * 0.2, sw * 0.44, h * 0.06, '#7B9CC0', 10),
      rect(sx + sw * 0.52, y0 - h * 0.2, sw * 0.44, h * 0.06, '#7B9CC0', 10),
      rect(sx + sw * 0.1, y0 - h * 0.26, sw * 0.22, h * 0.1, '#F2C14E', 10),
      rect(sx, y0 - h * 0.03, 10, h * 0.04, '#4A3426'),
      rect(sx + sw - 10, y0 - h * 0.03, 10, h * 0.04, '#4A3426'),
      ...plant(w * 0.28, y0 + h * 0.04, h / 500),
    )
  } else if (kind === 'wardrobe') {
    const x = w * 0.16
    const cw = w * 0.68
    const top = h * 0.1
    shapes.push(
      ellipse(w / 2, y0 + 6, cw * 0.56, h * 0.025, '#00000026'),
      rect(x, top, cw, y0 - top, '#EBDCC5', 6),
      rect(x, top, cw, h * 0.03, '#DCC8AA', 6),
    )
    for (let i = 0; i < 3; i++) {
      // Three equal columns with a margin of 8 on the left and gaps of 8 between doors. For w =
      // 1000 the body is 680 wide, so columns repeat every 221.3 and doors are 213.3 wide.
      const dx = x + 8 + i * ((cw - 16) / 3)
      const dw = (cw - 16) / 3 - 8
      // The middle door has its handle on the left and the others on the right, so the first two
      // doors meet handle to handle.
      shapes.push(
        rect(dx, top + h * 0.045, dw, y0 - top - h * 0.16, '#F4E9D8', 4),
        rect(dx, y0 - h * 0.1, dw, h * 0.08, '#F4E9D8', 4),
        rect(dx + dw / 2 - 18, y0 - h * 0.065, 36, 5, '#9C8467', 2),
        rect(i === 1 ? dx + 10 : dx + dw - 16, top + h * 0.25, 6, h * 0.12, '#9C8467', 3),
      )
    }
    // This box starts at 0.82 of the width while the wardrobe ends at 0.84, so it must be drawn
    // afterwards to stand in front.
    shapes.push(
      rect(w * 0.82, y0 - h * 0.05, w * 0.12, h * 0.06, '#D9483B', 6),
      rect(w * 0.85, y0 - h * 0.07, w * 0.06, h * 0.025, '#B23A2F', 4),
    )
  } else {
    // The worktop's upper edge, at 0.42 of the height. The wall cupboards end at 0.28, which
    // leaves a strip of wall between them.
    const top = y0 - h * 0.3
    shapes.push(
      ...windowPane(w * 0.38, h * 0.1, w * 0.24, h * 0.2),
      rect(0, h * 0.06, w * 0.32, h * 0.22, '#FFFFFF', 4),
      rect(w * 0.68, h * 0.06, w * 0.32, h * 0.22, '#FFFFFF', 4),
      rect(0, top, w, h * 0.04, '#6B6F76'),
      rect(0, top + h * 0.04, w, y0 - top - h * 0.04, '#FFFFFF'),
      rect(w * 0.55, top - h * 0.05, w * 0.12, h * 0.05, '#D9DDE2', 4),
      line([w * 0.6, top - h * 0.05, w * 0.6, top - h * 0.1, w * 0.64, top - h * 0.1], 5, '#B9BEC5'),
    )
    for (let i = 0; i < 4; i++) {
      // The fronts repeat every quarter of the width and are 12 narrower than that, with 6 on
      // either side: for w = 400 they are 88 wide and start at 6, 106, 206 and 306.
      const dx = 6 + i * (w / 4)
      shapes.push(
        rect(dx, top + h * 0.06, w / 4 - 12, y0 - top - h * 0.08, '#F7F7F5', 4),
        rect(dx + w / 8 - 20, top + h * 0.08, 40, 5, '#9AA0A8', 2),
      )
    }
    for (const x of [8, w * 0.68 + 8]) shapes.push(line([x + w * 0.15, h * 0.1, x + w * 0.15, h * 0.26], 2, '#E1E3E6'))
  }
  // the light through the room
  shapes.push(poly([w * 0.05, 0, w * 0.35, 0, w * 0.62, h, w * 0.2, h], '#FFFFFF14'))
  return shapes
}

/** A master in a work uniform with a toolbox, feet at the bottom of a 200 × 420 frame */
export function master(): Shape[] {
  // The same look colours the torso, hands and head, so they match.
  const look = FACES[0]
  // The head comes last, without its backdrop, which would hide the body. Moved by 20, its centre
  // goes from 80 to 100, the middle of the frame. Its shirt ellipse then spans x = 34 to 166,
  // exactly from one arm's outer edge to the other's, and forms the shoulders over the tops of
  // torso and arms.
  return [
    ellipse(100, 414, 80, 10, '#00000022'),
    rect(64, 300, 30, 110, '#34495E', 10),
    rect(106, 300, 30, 110, '#34495E', 10),
    rect(58, 400, 40, 14, '#222831', 6),
    rect(102, 400, 40, 14, '#222831', 6),
    rect(58, 150, 84, 165, look.shirt, 26),
    rect(88, 150, 24, 56, '#ffffff', 6),
    rect(58, 236, 84, 12, '#0B6FB8'),
    rect(34, 160, 26, 118, '#178BDA', 13),
    rect(140, 160, 26, 110, '#178BDA', 13),
    circle(47, 284, 13, look.skin),
    circle(153, 276, 13, look.skin),
    rect(128, 282, 62, 44, '#E8744A', 8),
    line([144, 282, 144, 270, 174, 270, 174, 282], 6, '#C85A34'),
    ...place(face(look, false), 20, 0, 1),
  ]
}
