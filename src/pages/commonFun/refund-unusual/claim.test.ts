/*
 * Checks the claim helpers against one goods entry and small inline records. The damage table is
 * built from `spu`, and its rows and cells are then passed on to `damageModal`, as a tap on a cell
 * would do. The other cases cover the refund categories, the detail lines with a filled, empty or
 * missing sign-in record, and the list query.
 */
import { describe, expect, it } from 'vitest'
import { arrivalLines, basicLines, claimQuery, damageModal, damageTable, refundedClasses, type ClaimSpu } from './claim'

/**
 * The entry's semi-finished total is 0 although size M counts 1, which lets the column test tell
 * the two sources apart.
 */
const spu: ClaimSpu = {
  finishedNum: 3,
  semiFinishedNum: 0,
  inferiorQualityNum: 2,
  wmsClaimGoodsList: [
    {
      collarName: '圆领',
      color: '黑色',
      sizeList: [
        { id: 1, size: 'M', finishedNum: 3, semiFinishedNum: 1, qvSemiLoseNum: 1 },
        { id: 2, size: 'L', inferiorQualityNum: 2, qvInferiorLoseNum: 2, qvInferiorLoseRemark: '污渍', merchantInferiorLoseNum: 0 },
      ],
    },
  ],
}

describe('damage table', () => {
  it('takes its columns from the goods totals, not from the rows', () => {
    const t = damageTable(spu)
    // a row's semi-finished count does not make a column
    expect(t.kinds).toEqual(['finished', 'inferior'])
    expect(t.rows.map((r) => r.label)).toEqual(['圆领黑色M', '圆领黑色L'])
    // Size M has no `inferiorQualityNum`, so its second cell reads 0 rather than being left out.
    expect(t.rows[0].cells.map((c) => c.count)).toEqual([3, 0])
  })

  it('opens the modal only on filled semi-finished or defective cells, with the lines that have a count', () => {
    const t = damageTable(spu)
    expect(damageModal(t.rows[0], t.rows[0].cells[0])).toBeNull()
    expect(damageModal(t.rows[0], t.rows[0].cells[1])).toBeNull()
    // The merchant count is 0, so its line is missing and only the 主损 line follows the heading.
    expect(damageModal(t.rows[1], t.rows[1].cells[1])).toEqual(['圆领黑色 次品 2', '主损 2 污渍'])
  })
})

describe('claim detail', () => {
  it.each([
    [7, [2, 4, 3, 5]],
    [6, [2, 3, 5]],
    [5, [2, 4, 3]],
    [4, [2, 3]],
    [undefined, [2, 3]],
  ])('refund category %s ticks %j', (type, classes) => expect(refundedClasses(type)).toEqual(classes))

  it('has no sign-in block without a record, and then an empty inspector', () => {
    expect(arrivalLines({ wmsRefundArrive: null })).toBeNull()
    expect(basicLines({}).find((l) => l.key === '检验人')?.value).toBe('')
    const a = arrivalLines({ wmsRefundArrive: { broken: true, weight: 2.5, picList: ['p1'] } })!
    expect(a.find((l) => l.key === '是否破损')?.value).toBe('是')
    expect(a.find((l) => l.key === '计重')?.value).toBe('2.5kg')
    expect(arrivalLines({ wmsRefundArrive: {} })!.find((l) => l.key === '是否破损')?.value).toBe('否')
  })

  it('queries with the fixed record, and the waybill only once one was typed', () => {
    expect(claimQuery(undefined, 1, 7)).toEqual({ queryRange: 2, jcCode: '', timeType: 1, merchantName: '', claimNum: '', claimStatus: 4, current: 1, merchantId: 7 })
    // An empty string still counts as typed; only undefined leaves `expressNum` out.
    expect(claimQuery('', 2, 7)).toMatchObject({ expressNum: '', current: 2 })
  })
})
