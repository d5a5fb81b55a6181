/** Texts and small lists of the platform: agreements, FAQ, hot words, express companies. */

export const AGREEMENTS = [
  { type: 0, name: '用户协议', content: '<h3>用户协议</h3><p>欢迎使用本平台。请您在注册前仔细阅读本协议全部条款。</p><p>一、账户注册与使用……</p>' },
  { type: 1, name: '采购协议', content: '<h3>采购协议</h3><p>商户在平台采购商品，应遵守平台的交易规则。</p>' },
  { type: 2, name: '授信协议', content: '<h3>授信协议</h3><p>授信额度由平台根据商户经营情况评估授予。</p>' },
  { type: 3, name: '隐私政策', content: '<h3>隐私政策</h3><p>我们重视您的个人信息保护，仅在提供服务所必需的范围内收集和使用您的信息。</p>' },
  { type: 4, name: '游客须知', content: '<h3>游客须知</h3><p>游客账户可浏览商品与下单采购；成为共创会员后可享受会员价与更多权益。</p>' },
]

/**
 * FAQS points here through classificationId, so a class that is removed or renumbered leaves its
 * questions without a heading. The label is plain text.
 */
export const FAQ_CLASSES = [
  { id: 1, dictLabel: '账户与认证' },
  { id: 2, dictLabel: '订单与支付' },
  { id: 3, dictLabel: '物流与售后' },
  { id: 4, dictLabel: '授信与发票' },
]

/**
 * The question is plain text, while the description is HTML and must be rendered as such. What
 * ties an entry to its class is classificationId. The id merely follows a pattern, class times ten
 * plus a serial: 32 is the second question of class 3. That pattern leaves room for nine questions
 * per class.
 */
export const FAQS = [
  { id: 11, classificationId: 1, question: '如何完成实名认证？', description: '<p>进入“我的-实名认证”，按步骤上传营业执照与身份证照片并提交审核。</p>' },
  { id: 12, classificationId: 1, question: '忘记密码怎么办？', description: '<p>在登录页点击“忘记密码”，通过短信验证码重新设置密码。</p>' },
  { id: 13, classificationId: 1, question: '如何添加子账号？', description: '<p>主账号在“设置-子账号管理”中添加，子账号需短信验证。</p>' },
  { id: 21, classificationId: 2, question: '支持哪些支付方式？', description: '<p>支持微信、支付宝、线下转账和授信支付。</p>' },
  { id: 22, classificationId: 2, question: '订单多久未付款会取消？', description: '<p>订单提交后 24 小时内未付款将自动取消。</p>' },
  { id: 23, classificationId: 2, question: '如何合并付款？', description: '<p>在订单列表勾选多个待付款订单后点击“合并付款”。</p>' },
  { id: 31, classificationId: 3, question: '多久发货？', description: '<p>现货商品付款后 48 小时内发货。</p>' },
  { id: 32, classificationId: 3, question: '如何申请退货？', description: '<p>在订单详情点击“申请售后”，选择退货并填写原因。</p>' },
  { id: 33, classificationId: 3, question: '运费怎么算？', description: '<p>单笔订单满 500 元包邮，偏远地区除外。</p>' },
  { id: 41, classificationId: 4, question: '授信额度如何申请？', description: '<p>完成实名认证并签署授信合同后可申请授信。</p>' },
  { id: 42, classificationId: 4, question: '如何开具发票？', description: '<p>在“我的-发票”中选择已完成订单申请开票。</p>' },
  { id: 43, classificationId: 4, question: '逾期会产生滞纳金吗？', description: '<p>账单逾期后按日收取滞纳金，请按时还款。</p>' },
]

/**
 * Where a word has a link, url holds a JSON string, not an object, so a reader has to parse it.
 * The ids must match the catalogue in goods.ts: 104 is the goods group of that name, 303 the sale
 * label, and 10003 the third seeded release, the plain cotton T-shirt. Reordering the blueprints
 * there would make the last link open other goods.
 */
export const HOT_WORDS = [
  { content: '连衣裙', url: '' },
  { content: '秋冬上新', url: JSON.stringify({ urlId: 104, urlType: 2, urlString: '' }) },
  { content: '限时特惠', url: JSON.stringify({ urlId: 303, urlType: 3, urlString: '' }) },
  { content: '卫衣', url: '' },
  { content: '纯棉T恤', url: JSON.stringify({ urlId: 10003, urlType: 4, urlString: '' }) },
  { content: '衬衫', url: '' },
]

// `type` is a number that the return logistics send back; '其他' is offered for companies not listed
export const EXPRESS = [
  { id: 1, name: '顺丰速运', type: 1 },
  { id: 2, name: '中通快递', type: 2 },
  { id: 3, name: '圆通速递', type: 3 },
  { id: 4, name: '韵达快递', type: 4 },
  { id: 5, name: '京东物流', type: 5 },
  { id: 6, name: '邮政EMS', type: 6 },
  { id: 7, name: '其他', type: null },
]

/**
 * These ids overlap with those of FAQ_CLASSES, so an id has a meaning only together with its list.
 */
export const FEEDBACK_TYPES = [
  { id: 1, typeName: '功能建议' },
  { id: 2, typeName: '商品问题' },
  { id: 3, typeName: '物流问题' },
  { id: 4, typeName: '其他' },
]

/** Stock prompts, highest band first; the third's "X" takes the quantity. */
export const STOCK_PROMPTS = [
  { quantity: 100, prompt: '库存充足' },
  { quantity: 20, prompt: '库存紧张' },
  { quantity: 0, prompt: '仅剩X件' },
]

/** Provinces far from the warehouse pay more freight. */
export const REMOTE_PROVINCES = ['540000', '650000', '630000', '150000', '640000']
