/** The rules of the points scheme, as the platform publishes them with the page. */
export const POINTS_RULES: { title: string; lines: string[] }[] = [
  { title: '适用范围', lines: ['积分仅可用于商户在 App 内自行下单的样品订单。'] },
  {
    title: '下单时使用',
    lines: ['积分的使用比例与会员等级相关：可抵扣金额 = 商品金额 × 会员抵扣比例。', '当积分余额达到订单可使用的积分数时，方可使用积分抵扣。'],
  },
  { title: '积分有效期', lines: ['积分自获得之年起，至下一个自然年年底过期。', '平台后续发布的积分规则与本规则不一致的，以后续规则为准。'] },
  { title: '积分来源', lines: ['商户自行下单或为商户代下的订单均可获得积分。', '订单中使用积分支付的部分不获得积分。'] },
  { title: '扣分规则', lines: ['订单支付后发生退货、退款的，将扣除相应积分。', '使用积分支付部分金额的订单不支持退货退款。'] },
  { title: '特别提示', lines: ['平台有权调整、暂停或终止积分活动，并对积分规则享有解释权。', '如有疑问，请联系您的专属客服。'] },
]
