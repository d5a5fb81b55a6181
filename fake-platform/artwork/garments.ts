/**
 * Garments as a wholesale catalogue photographs them: one piece laid flat on a plain backdrop,
 * dyed in the SKU's colour, with soft shading, seams and the details of its model (collar,
 * length). Every drawing lives in a 100 x 100 box; the picture server scales it to the rendition.
 */
import { colourOf, lightness, shade } from './colours'

/**
 * SWATCH is a Record over this union, so a new kind does not type-check until it has a swatch
 * point; partsOf needs a case for it as well.
 */
export type GarmentKind = 'tshirt' | 'polo' | 'shirt' | 'dress' | 'skirt' | 'hoodie' | 'sweatshirt' | 'jacket' | 'trousers' | 'kidsTop' | 'kidsCoat' | 'kidsTrousers' | 'scarf'

/** What the catalogue's goods are, by the words of their names. */
export function kindOf(name: string, model = ''): GarmentKind {
  // The space keeps a word from forming across the join. The tests below run in order and the
  // first match wins, so their order is part of the rule.
  const n = name + ' ' + model
  const kids = /儿童|童装/.test(n)
  if (/围巾|配饰/.test(n)) return 'scarf'
  // Tested before the general children's line, so 儿童运动裤 becomes kidsTrousers and not kidsTop.
  if (/裤/.test(n)) return kids ? 'kidsTrousers' : 'trousers'
  // Children's goods that are neither scarf nor trousers end here, so a child's dress is drawn as
  // kidsTop.
  if (kids) return /外套|夹克/.test(n) ? 'kidsCoat' : 'kidsTop'
  if (/连衣裙/.test(n)) return 'dress'
  // 裙 also occurs in 连衣裙, so this test must stay below the dress test or dresses would turn into
  // skirts.
  if (/半身裙|裙/.test(n)) return 'skirt'
  if (/夹克|外套/.test(n)) return 'jacket'
  // Stands between jacket and sweatshirt on purpose: 连帽外套 stays a jacket, while 连帽卫衣 becomes a
  // hoodie before 卫衣 can claim it.
  if (/连帽/.test(n)) return 'hoodie'
  if (/卫衣/.test(n)) return 'sweatshirt'
  if (/POLO/i.test(n)) return 'polo'
  if (/衬衫/.test(n)) return 'shirt'
  return 'tshirt'
}

export type Neck = 'crew' | 'v' | 'square' | 'collar' | 'stand' | 'hood' | 'polo'

export interface GarmentLook {
  kind: GarmentKind
  /** the SKU's colour name */
  colour: string
  /** the model: a neckline (圆领, V领 …) or a length (加长款, 短款 …) */
  model?: string
  /** a print of the goods: 碎花 (flowers), 格纹 (checks), 印花 / 卡通 (a motif) */
  print?: 'flowers' | 'checks' | 'motif' | ''
  /**
   * Only 'back' is ever compared, so leaving this out means the front.
   */
  view?: 'front' | 'back'
}

/** The print a goods name asks for. */
export function printOf(name: string): GarmentLook['print'] {
  // One print at most: a name with both 碎花 and 印花 gives flowers, because the first match returns.
  if (/碎花/.test(name)) return 'flowers'
  if (/格纹/.test(name)) return 'checks'
  if (/印花|卡通/.test(name)) return 'motif'
  return ''
}

/**
 * Words of the model and defaults of the kind are mixed, and order decides. V领 or 方领 overrides
 * even a hoodie's hood, whereas 立领 on a polo still gives the polo collar, since the kind is tested
 * first.
 */
function neckOf(kind: GarmentKind, model = ''): Neck {
  if (/V领/.test(model)) return 'v'
  if (/方领/.test(model)) return 'square'
  if (/连帽/.test(model) || kind === 'hoodie' || kind === 'kidsCoat') return 'hood'
  if (/POLO/i.test(model) || kind === 'polo') return 'polo'
  if (/立领/.test(model)) return 'stand'
  if (/尖领|翻领/.test(model) || kind === 'shirt') return 'collar'
  if (kind === 'jacket') return 'stand'
  return 'crew'
}

/**
 * Where a drawing shows its dye unshaded and unprinted, in the 100 box: the tests read the
 * colour there, and the size matrix's colour tiles are crops around it.
 */
export const SWATCH: Record<GarmentKind, [number, number]> = {
  tshirt: [50, 72],
  polo: [50, 72],
  shirt: [38, 72],
  dress: [44, 78],
  skirt: [44, 66],
  hoodie: [40, 52],
  sweatshirt: [50, 72],
  jacket: [36, 70],
  trousers: [36, 58],
  kidsTop: [50, 76],
  kidsCoat: [38, 74],
  kidsTrousers: [38, 62],
  scarf: [46, 34],
}

/**
 * SVG path data in the 100 box. garmentShapes paints behind, body, bands and lines in that order,
 * and uses body again as the clip for prints and the area of the shading.
 */
interface Parts {
  body: string
  /** seams, folds and trims over the body, drawn in the outline colour */
  lines?: string
  /** filled details in a darker dye (cuffs, bands, pockets) */
  bands?: string
  /** parts behind the body (a hood's back, the inside of a neck) */
  behind?: string
}

const SHORT_TOP = 'M40 16 Q50 25 60 16 L78 21 L93 38 L82 47 L72 40 L72 88 Q50 91 28 88 L28 40 L18 47 L7 38 L22 21 Z'
/**
 * The cuff and hem bands in partsOf repeat these end points (91 79, 80 82, 73 90, 27 90), so
 * moving a sleeve end or the hem means moving the bands too.
 */
const LONG_TOP = 'M39 16 L61 16 L79 21 Q86 40 91 79 L80 82 Q77 62 73 46 L73 90 Q50 93 27 90 L27 46 Q23 62 20 82 L9 79 Q14 40 21 21 Z'

/**
 * The shapes hang on an opening from x 40 to 60 at y 16, which fits SHORT_TOP and LONG_TOP. A back
 * view ignores the neck and gives a shallow curve with a small label.
 */
function neckline(neck: Neck, back: boolean): Pick<Parts, 'lines' | 'bands' | 'behind'> {
  if (back) return { lines: 'M40 16 Q50 19 60 16', bands: 'M47 18 h6 v4 h-6 z' }
  switch (neck) {
    case 'v':
      return { behind: 'M40 16 L50 31 L60 16 Z', lines: 'M40 16 L50 31 L60 16 M42 16 L50 28 L58 16' }
    case 'square':
      return { behind: 'M40 16 L40 28 L60 28 L60 16 Z', lines: 'M40 16 L40 28 L60 28 L60 16' }
    case 'collar':
      return { bands: 'M39 15 L50 27 L43 31 L35 19 Z M61 15 L50 27 L57 31 L65 19 Z', lines: 'M50 27 L50 90' }
    case 'polo':
      return { bands: 'M40 15 L50 24 L44 29 L36 19 Z M60 15 L50 24 L56 29 L64 19 Z', lines: 'M50 24 L50 40 M47 24 L47 40 L53 40 L53 24' }
    case 'stand':
      // A stand collar has no lines, so callers must cope with undefined: the array joins turn it
      // into an empty string, and the shirt uses ?? for its concatenation.
      return { bands: 'M38 11 L62 11 L62 18 Q50 21 38 18 Z' }
    case 'hood':
      return { behind: 'M36 18 Q34 4 50 3 Q66 4 64 18 Z', lines: 'M40 16 Q50 30 60 16 M46 24 L45 36 M54 24 L55 36' }
    default:
      return { behind: 'M40 16 Q50 25 60 16 Z', lines: 'M40 16 Q50 25 60 16 M42 17 Q50 23 58 17' }
  }
}

function partsOf(look: GarmentLook): Parts {
  const back = look.view === 'back'
  const model = look.model ?? ''
  const neck = neckOf(look.kind, model)
  // Only the dress reads longer and only the skirt reads shorter; on other kinds a length word
  // leaves the outline as it is.
  const longer = /加长|中长|长款/.test(model)
  const shorter = /短款/.test(model)
  switch (look.kind) {
    case 'tshirt':
    case 'polo':
      // bands has to follow the spread, because it replaces the neckline's bands with those same
      // bands joined to the sleeve cuffs. filter drops the undefined of a crew neck.
      return { body: SHORT_TOP, ...neckline(neck, back), bands: [neckline(neck, back).bands, 'M7 38 L18 47 L20 45 L9 36 Z M93 38 L82 47 L80 45 L91 36 Z'].filter(Boolean).join(' ') }
    case 'sweatshirt':
    case 'hoodie': {
      const n = neckline(neck, back)
      return {
        body: LONG_TOP,
        behind: n.behind,
        lines: [n.lines, back ? '' : 'M34 64 L66 64 L70 82 M30 82 L34 64'].join(' '),
        bands: [n.bands, 'M27 84 L73 84 L73 90 Q50 93 27 90 Z M9 79 L20 82 L19 87 L8 84 Z M91 79 L80 82 L81 87 L92 84 Z'].filter(Boolean).join(' '),
      }
    }
    case 'shirt': {
      const n = neckline(neck, back)
      // Each button is two half circles of radius 1.6, from x 51.6 to 48.4 and back, so it is
      // centred on the front line at x 50 and closed for filling.
      const buttons = back ? '' : [36, 48, 60, 72, 84].map((y) => `M51.6 ${y} a1.6 1.6 0 1 1 -3.2 0 a1.6 1.6 0 1 1 3.2 0 Z`).join(' ')
      return { body: LONG_TOP, behind: n.behind, lines: (n.lines ?? '') + (back ? ' M30 30 Q50 34 70 30' : ' M33 40 L42 40 L42 50 L33 50 Z'), bands: [n.bands, buttons, 'M9 79 L20 82 L19 88 L8 85 Z M91 79 L80 82 L81 88 L92 85 Z'].filter(Boolean).join(' ') }
    }
    case 'jacket':
    case 'kidsCoat': {
      const n = neckline(neck, back)
      const kids = look.kind === 'kidsCoat'
      return {
        body: LONG_TOP,
        behind: n.behind,
        lines: [n.lines, back ? 'M27 50 Q50 54 73 50' : 'M50 18 L50 84 M30 56 L42 56 M58 56 L70 56'].join(' '),
        bands: [n.bands, 'M27 84 L73 84 L73 90 Q50 93 27 90 Z M9 79 L20 82 L19 88 L8 85 Z M91 79 L80 82 L81 88 L92 85 Z', back || kids ? '' : 'M31 30 L43 30 L43 35 L31 35 Z M57 30 L69 30 L69 35 L57 35 Z'].filter(Boolean).join(' '),
      }
    }
    case 'dress': {
      // The side corners sit at hem - 2 and the curve's control point at hem + 4, so the middle
      // dips to hem + 1: 97 for a long dress, still inside the box.
      const hem = longer ? 96 : 90
      const top = neck === 'square' ? 'M38 14 L42 14 L42 26 L58 26 L58 14 L62 14' : neck === 'v' ? 'M38 14 L50 30 L62 14' : 'M38 14 Q50 26 62 14'
      return {
        body: `${top} L68 17 L64 38 Q63 42 62 46 L82 ${hem - 2} Q50 ${hem + 4} 18 ${hem - 2} L38 46 Q37 42 36 38 L32 17 Z`,
        lines: `M38 46 Q50 49 62 46 M44 50 L38 ${hem - 4} M56 50 L62 ${hem - 4}`,
        bands: 'M38 45 Q50 48 62 45 L62 49 Q50 52 38 49 Z',
      }
    }
    case 'skirt': {
      // The skirt's swatch point lies at y 66, so the short hem at 70 still leaves dye there; a
      // hem above it would break the colour reading.
      const hem = shorter ? 70 : 88
      return { body: `M33 18 L67 18 L67 26 L${shorter ? 78 : 84} ${hem} Q50 ${hem + 6} ${shorter ? 22 : 16} ${hem} L33 26 Z`, bands: 'M33 18 L67 18 L67 26 L33 26 Z', lines: `M42 27 L38 ${hem} M58 27 L62 ${hem} M50 27 L50 ${hem + 2}` }
    }
    case 'trousers':
    case 'kidsTrousers': {
      const kids = look.kind === 'kidsTrousers'
      const hem = kids ? 84 : 94
      // Tapering moves the outer ankle in by 4 and the inner one out by 2, so each leg's hem
      // narrows from 20 to 14 units.
      const taper = /锥形/.test(model) ? 4 : 0
      return {
        body: `M30 10 L70 10 L${75 - taper} ${hem} L${55 + taper / 2} ${hem} L50 34 L${45 - taper / 2} ${hem} L${25 + taper} ${hem} Z`,
        bands: kids ? `M30 10 L70 10 L70 16 L30 16 Z M${25 + taper} ${hem - 6} L${45 - taper / 2} ${hem - 6} L${45 - taper / 2} ${hem} L${25 + taper} ${hem} Z M${55 + taper / 2} ${hem - 6} L${75 - taper} ${hem - 6} L${75 - taper} ${hem} L${55 + taper / 2} ${hem} Z` : 'M30 10 L70 10 L70 16 L30 16 Z',
        lines: back ? 'M34 26 L46 26 L46 34 L34 34 Z M54 26 L66 26 L66 34 L54 34 Z' : 'M50 16 L50 34 M33 16 Q38 24 42 16 M67 16 Q62 24 58 16',
      }
    }
    // Has its own neck at y 22, lower than the adult tops, so neckline() is not used and a neck
    // word in the model has no effect.
    case 'kidsTop': {
      return {
        body: 'M41 22 Q50 30 59 22 L74 27 L86 41 L77 49 L69 44 L69 86 Q50 89 31 86 L31 44 L23 49 L14 41 L26 27 Z',
        behind: back ? undefined : 'M41 22 Q50 30 59 22 Z',
        lines: back ? 'M41 22 Q50 25 59 22' : 'M41 22 Q50 30 59 22 M43 23 Q50 28 57 23',
        bands: 'M31 80 L69 80 L69 86 Q50 89 31 86 Z',
      }
    }
    case 'scarf':
      return {
        body: 'M22 10 Q50 4 78 10 L76 22 Q50 16 24 22 Z M30 18 L46 18 L54 88 L38 90 Z M54 20 L68 20 L72 80 L58 82 Z',
        lines: 'M38 90 L37 96 M42 90 L41 96 M46 89 L46 95 M50 89 L50 95 M54 88 L55 94 M58 82 L57 88 M62 82 L62 88 M66 81 L66 87 M70 80 L71 86',
        bands: 'M38 40 L50 40 L51 46 L39 46 Z M39 60 L52 60 L53 66 L40 66 Z',
      }
  }
}

/**
 * Numbers the gradient and clip ids. A banner puts several garments into one SVG, where a repeated
 * id could clip one garment's print to another's body. The same look therefore gives different
 * markup on each call.
 */
let seq = 0

/** The garment's shapes, over nothing (the caller lays the backdrop). */
export function garmentShapes(look: GarmentLook): string {
  const dye = colourOf(look.colour)
  const light = lightness(dye)
  // a pale dye needs a visible edge; a dark one a lighter seam
  const edge = light > 0.8 ? shade(dye, -0.28) : shade(dye, -0.35)
  // Black #262626 has lightness 0.15, so its seams go lighter, 38 + 217 * 0.3 = 103 per channel
  // (#676767), where darker ones would vanish.
  const seam = light < 0.25 ? shade(dye, 0.3) : shade(dye, -0.22)
  const band = light < 0.25 ? shade(dye, 0.1) : shade(dye, -0.1)
  const p = partsOf(look)
  const id = 'g' + ++seq
  // The shading is fully transparent up to 0.55 * 58, about 32 units from (50, 52). Every SWATCH
  // point lies within that, the dress's being farthest at about 27, so keep new points inside it.
  let out = `<defs><radialGradient id="${id}s" cx="50" cy="52" r="58" gradientUnits="userSpaceOnUse"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.22"/></radialGradient>`
  out += `<clipPath id="${id}c"><path d="${p.body}"/></clipPath></defs>`
  out += `<ellipse cx="50" cy="95" rx="34" ry="3" fill="#000" opacity="0.07"/>`
  if (p.behind) out += `<path d="${p.behind}" fill="${shade(dye, light < 0.25 ? 0.18 : -0.18)}" stroke="${edge}" stroke-width="0.7"/>`
  out += `<path d="${p.body}" fill="${dye}" stroke="${edge}" stroke-width="0.8" stroke-linejoin="round"/>`
  const print = look.view === 'back' ? '' : printShapes(look, dye)
  if (print) out += `<g clip-path="url(#${id}c)">${print}</g>`
  // Laid after the print so that the print is shaded with the cloth, and before bands and lines,
  // which keep their flat colour.
  out += `<path d="${p.body}" fill="url(#${id}s)"/>`
  if (p.bands) out += `<path d="${p.bands}" fill="${band}" stroke="${edge}" stroke-width="0.5"/>`
  if (p.lines) out += `<path d="${p.lines}" fill="none" stroke="${seam}" stroke-width="0.6" stroke-linecap="round" opacity="0.9"/>`
  return out
}

function printShapes(look: GarmentLook, dye: string): string {
  const ink = lightness(dye) > 0.55 ? '#c2185b' : '#ffe4ec'
  const leaf = lightness(dye) > 0.55 ? '#4f8a5b' : '#cfe8c4'
  const [sx, sy] = SWATCH[look.kind]
  // prints keep clear of the swatch point so the dye stays readable there
  const clear = (x: number, y: number) => Math.hypot(x - sx, y - sy) > 9
  if (look.print === 'flowers') {
    let s = ''
    // Rows run from y 14 to 86. The remainder of y / 12 shifts every other row by half a step, so
    // rows start at about x 21 and x 15 in turn.
    for (let y = 14; y < 98; y += 12)
      for (let x = 14 + ((y / 12) % 2) * 6; x < 90; x += 12) {
        // The test is on the flower's centre, and its leaf reaches just under 5 units out, so
        // about 4 units of bare dye remain around the swatch point.
        if (!clear(x, y)) continue
        s += `<circle cx="${x}" cy="${y}" r="2.1" fill="${ink}"/><circle cx="${x}" cy="${y}" r="0.8" fill="#fff3c4"/><ellipse cx="${x + 3}" cy="${y + 1.5}" rx="1.6" ry="0.8" fill="${leaf}"/>`
      }
    return s
  }
  if (look.print === 'checks') {
    const line = lightness(dye) > 0.55 ? shade(dye, -0.3) : shade(dye, 0.35)
    let s = ''
    // Each pass draws one vertical and one horizontal line, from 4 to 94, right across the box;
    // the clip in garmentShapes trims them to the garment.
    for (let v = 4; v < 100; v += 9) s += `<path d="M${v} 0 V100 M0 ${v} H100" stroke="${line}" stroke-width="1.2" opacity="0.55"/>`
    return s
  }
  if (look.print === 'motif') {
    // The star covers 8 units above this centre to 6.5 below, which misses every swatch point. It
    // sits 2 lower on kidsTop, whose neck is lower.
    const cy = look.kind === 'kidsTop' ? 48 : 46
    return `<path transform="translate(50 ${cy}) scale(0.5)" d="M0 -16 L4.7 -6.5 L15.2 -4.9 L7.6 2.5 L9.4 13 L0 8 L-9.4 13 L-7.6 2.5 L-15.2 -4.9 L-4.7 -6.5 Z" fill="${ink}"/>`
  }
  return ''
}

/** The plain studio backdrop of a product picture, over a w x h box. */
export function backdrop(w: number, h: number): string {
  // The gradient stretches to the rectangle it fills, so it needs no sizes. Its id is fixed, which
  // works because the definition is the same for every box.
  return `<defs><linearGradient id="bd" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4f2ef"/><stop offset="1" stop-color="#e7e4df"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#bd)"/>`
}
