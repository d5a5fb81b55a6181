/** The picture cube's seven arrangements as rows of cells, each cell holding pictures in a column. */
import type { CSSProperties } from 'vue'
import type { UrlLink } from '../../types'

export interface CubeImage {
  imageId?: number | string
  url?: UrlLink
}

export interface CubePicture {
  /** position in `imageList` */
  index: number
  /** missing: the position stays empty */
  image: CubeImage | undefined
  /**
   * 1 is set for the three pictures in the lower row of arrangement 6, 0 everywhere else.
   */
  variant: 0 | 1
  style: CSSProperties
}

export interface CubeCell {
  style: CSSProperties
  pictures: CubePicture[]
}

export interface CubeRow {
  style: CSSProperties
  cells: CubeCell[]
}

/**
 * Anything Number cannot read counts as 0, so 8 and '8' give 8px while '8px' or a missing value
 * gives 0px.
 */
const px = (n: unknown) => `${Number(n) || 0}px`

/** equal columns with `gap` after each but the last */
function columns(list: CubeImage[], from: number, n: number, gap: string, variant: 0 | 1): CubeCell[] {
  // Counts to n and not to the list's length, so a short list still yields n columns, the surplus
  // ones with an undefined image.
  return Array.from({ length: n }, (_, k) => ({
    style: { flex: '1 1 0', minWidth: 0, marginRight: k < n - 1 ? gap : '0px' },
    pictures: [{ index: from + k, image: list[from + k], variant, style: {} }],
  }))
}

export function cubeLayout(styleCode: unknown, imageList: unknown, style: Record<string, any> = {}): CubeRow[] {
  const list: CubeImage[] = Array.isArray(imageList) ? imageList : []
  // Numeric text works like the number: '5' is arrangement 5. Text that is no number becomes NaN,
  // matches no case and ends in the empty default.
  const code = styleCode === undefined || styleCode === null || styleCode === '' ? 0 : Number(styleCode)
  const right = px(style.rightGap)
  const upDown = px(style.upDownGap)
  const row = (cells: CubeCell[], extra: CSSProperties = {}): CubeRow => ({ style: { display: 'flex', ...extra }, cells })
  switch (code) {
    case 0:
      return [row(columns(list, 0, 1, right, 0))]
    case 1:
      return [row(columns(list, 0, 2, right, 0))]
    case 2:
      return [row(columns(list, 0, 3, right, 0), { justifyContent: 'space-between' })]
    // rightGap serves twice here: beside the left cell and between the two stacked pictures on the
    // right. upDownGap is not read.
    case 3:
      return [
        row(
          [
            // as high as the right half; the picture keeps its proportions and is clipped
            { style: { flex: '1 1 0', minWidth: 0, marginRight: right, overflow: 'hidden' }, pictures: [{ index: 0, image: list[0], variant: 0, style: {} }] },
            {
              style: { flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' },
              pictures: [
                { index: 1, image: list[1], variant: 0, style: { marginBottom: right } },
                { index: 2, image: list[2], variant: 0, style: {} },
              ],
            },
          ],
          { alignItems: 'stretch' },
        ),
      ]
    case 4:
      return [row(columns(list, 0, 4, right, 0))]
    case 5: {
      // The gap is taken out of the width before halving, so two cells and their gap fill the row
      // exactly: 306px with a 6px gap gives 150 + 6 + 150.
      const cell = (k: number, last: boolean): CubeCell => ({
        style: { width: `calc((100% - ${right}) / 2)`, marginRight: last ? '0px' : right },
        pictures: [{ index: k, image: list[k], variant: 0, style: {} }],
      })
      return [row([cell(0, false), cell(1, true)], { marginBottom: upDown }), row([cell(2, false), cell(3, true)])]
    }
    case 6:
      // rightGap has no effect in this arrangement: the single upper column is also the last one
      // and gets 0px, and the lower three are spaced by upDownGap.
      return [row(columns(list, 0, 1, right, 0), { marginBottom: upDown }), row(columns(list, 1, 3, upDown, 1))]
    default:
      return []
  }
}

/** the module's box: background, padding and the space below */
export function cubeBoxStyle(style: Record<string, any> = {}): CSSProperties {
  // paddingBottom must follow the padding shorthand, which would otherwise reset it. With paddingY
  // 10 and marginBottom 5 the bottom is 15px; being padding, the extra space shows the box's
  // background.
  return {
    backgroundColor: style.backgroundColor || 'white',
    padding: `${px(style.paddingY)} ${px(style.paddingX)}`,
    paddingBottom: `calc(${px(style.paddingY)} + ${px(style.marginBottom)})`,
  }
}
