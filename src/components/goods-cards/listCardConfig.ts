/** The card settings of the goods list and the search page's recommendations: plain two-column cards. */
import type { GoodsCardConfig } from './types'

export const LIST_CARD_CONFIG: GoodsCardConfig = {
  padding: '0px',
  showLabel: false,
  titleStyle: { color: 'black', fontSize: 'calc(28 * var(--rpx))', lineHeight: 'calc(50 * var(--rpx))' },
  priceStyle: { color: 'red', fontSize: 'calc(34 * var(--rpx))', lineHeight: 'calc(44 * var(--rpx))' },
  backgroundColor: 'white',
  marginRight: '0px',
  marginBottom: 'calc(10 * var(--rpx))',
  borderRadius: '0',
  showStar: false,
  showSuggest: false,
  showPrice: true,
  showSales: false,
  starColor: 'gold',
  useWaterfall: false,
}
