// Draws the app's own artwork: the icon font "iconfont", every picture under static/ that the
// pages name, and the 107 emoticons (a still PNG and an animated GIF each). The shapes come from
// the Material Design Icons set (@mdi/svg, Apache 2.0; notice in public/static/LICENSE-icons.txt);
// the layouts and colours are ours. Run `node scripts/draw-pictures.mjs` after changing a drawing
// and commit what it writes: the build and the tests use the files, not this script.
import { readFileSync, readdirSync, writeFileSync, mkdirSync, copyFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import svgpath from 'svgpath'
import svg2ttf from 'svg2ttf'
import jpeg from 'jpeg-js'
import gifenc from 'gifenc'

const { GIFEncoder, applyPalette } = gifenc
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const mdiDir = join(root, 'node_modules/@mdi/svg')
const PINK = '#fc4f75'
const PALE = '#ffe9ee'
const INK = '#333333'
const GREY = '#b5b5b5'
const FONT = 'Noto Sans CJK SC'
const FONT_FILES = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc']

/** the path data of one icon of the set (24 by 24) */
function mdi(name) {
  const svg = readFileSync(join(mdiDir, 'svg', name + '.svg'), 'utf8')
  const m = svg.match(/ d="([^"]+)"/)
  if (!m) throw new Error('no path in ' + name)
  return m[1]
}

// --- the icon font ---------------------------------------------------------------------------

// code point → [class name, icon]; the code points the templates write, the names the tables use
const GLYPHS = {
  e606: ['service-mark', 'shield-check-outline'],
  e607: ['delivery', 'truck-fast-outline'], // expected delivery date
  e608: ['voice-play', 'volume-high'], // voice message speaker
  e60b: ['bubble-tail', 'menu-left'],
  e613: ['close-circle', 'close-circle-outline'], // close of pop-ups
  e617: ['address', 'map-marker'],
  e632: ['kefu', 'face-agent'], // customer service
  e661: ['download', 'download'],
  e662: ['info', 'information-outline'],
  e665: ['close', 'close'], // close of the tooltip
  e66b: ['merge-pay', 'credit-card-multiple-outline'],
  e685: ['back', 'chevron-left'], // back arrow, previous page
  e688: ['right', 'chevron-right'], // right arrow, next page
  e6a5: ['mask', 'asterisk'], // mask of hidden amounts
  e6b3: ['unsent', 'alert-circle'],
  e6c9: ['clock', 'clock-outline'],
  e6d0: ['voice', 'microphone-outline'],
  e6d1: ['keyboard', 'keyboard-outline'],
  e6d2: ['emoticon', 'emoticon-happy-outline'],
  e6d3: ['more', 'plus-circle-outline'],
  e6d4: ['photo', 'image-outline'],
  e6d5: ['camera', 'camera-outline'],
  e6d6: ['order', 'clipboard-text-outline'],
  e6d7: ['refund', 'cash-refund'],
  e6d8: ['cancel', 'close-octagon-outline'],
  e6d9: ['wuliu', 'truck-outline'],
  e6da: ['chat', 'chat-processing-outline'],
  e6db: ['search', 'magnify'],
  e6dc: ['eye', 'eye-outline'],
  e6dd: ['eye-close', 'eye-off-outline'],
  e6de: ['clear', 'broom'], // clear the unread counts
  e6df: ['check', 'check'], // a step done: registration, password reset, remember me
  e6e0: ['arrow-down', 'menu-down'], // opens a list below
  e6e1: ['refresh', 'refresh'], // a new puzzle of the slider check
  e6e2: ['arrow-right', 'arrow-right'], // the slider's handle
  e79d: ['star-o', 'star-outline'],
  e79e: ['star', 'star'],
  e7f5: ['cart', 'cart-outline'], // purchase list
}

function buildFont() {
  const UPM = 1024
  const ASC = 896
  const glyphs = Object.entries(GLYPHS).map(([code, [cls, name]]) => {
    // the set draws y downwards in a 24 box; a font draws y upwards from the baseline
    const d = svgpath(mdi(name)).scale(UPM / 24, -UPM / 24).translate(0, ASC).abs().round(1).toString()
    return `<glyph glyph-name="${cls}" unicode="&#x${code};" horiz-adv-x="${UPM}" d="${d}"/>`
  })
  const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs><font id="iconfont" horiz-adv-x="${UPM}">
<font-face font-family="iconfont" units-per-em="${UPM}" ascent="${ASC}" descent="${ASC - UPM}"/>
<missing-glyph horiz-adv-x="0"/>
${glyphs.join('\n')}
</font></defs></svg>`
  const ttf = svg2ttf(svgFont, { ts: 0, version: '1.0', description: 'the app icon font', url: '' })
  out('public/static/style/iconfont.ttf', Buffer.from(ttf.buffer))
  // the face, and a class per glyph for the places that name a glyph rather than write it
  const css = [
    '/* Drawn by scripts/draw-pictures.mjs: the app icon font and one class per glyph. */',
    "@font-face {\n  font-family: 'iconfont';\n  src: url('/static/style/iconfont.ttf') format('truetype');\n  font-display: block;\n}",
    ".iconfont {\n  font-family: 'iconfont' !important;\n  font-style: normal;\n  -webkit-font-smoothing: antialiased;\n}",
    ...Object.entries(GLYPHS).map(([code, [cls]]) => `.icon-${cls}::before {\n  content: '\\${code}';\n}`),
  ]
  out('src/static/styles/iconfont.css', css.join('\n') + '\n')
  // the code points, for the tests that check that every private-use glyph the app writes is drawn
  out('src/static/styles/iconfont.json', JSON.stringify(Object.fromEntries(Object.entries(GLYPHS).map(([c, [cls]]) => [c, cls])), null, 1) + '\n')
}

// --- drawing helpers -------------------------------------------------------------------------

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;')
const icon = (name, x, y, size, fill = PINK, extra = '') => `<path transform="translate(${x} ${y}) scale(${size / 24})" d="${mdi(name)}" fill="${fill}" ${extra}/>`
const text = (s, x, y, size, fill = INK, { weight = 400, anchor = 'middle' } = {}) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-family="${FONT}" font-weight="${weight}" text-anchor="${anchor}" fill="${fill}">${esc(s)}</text>`
const svgDoc = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

function render(svg) {
  return new Resvg(svg, { font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: FONT } }).render()
}
function out(rel, data) {
  const p = join(root, rel)
  mkdirSync(dirname(p), { recursive: true })
  writeFileSync(p, data)
}
/** writes one picture; a .jpg is flattened on white and written as JPEG */
function picture(rel, w, h, body) {
  const img = render(svgDoc(w, h, body))
  if (rel.endsWith('.jpg')) {
    const px = Buffer.from(img.pixels)
    for (let i = 0; i < px.length; i += 4) {
      const a = px[i + 3] / 255
      for (let k = 0; k < 3; k++) px[i + k] = Math.round(px[i + k] * a + 255 * (1 - a))
      px[i + 3] = 255
    }
    writeTo(rel, jpeg.encode({ data: px, width: img.width, height: img.height }, 90).data)
  } else writeTo(rel, img.asPng())
}
// Most pictures are served as they are from public/; some are imported by the bundler from
// src/static. A picture goes to the place(s) the code names it from.
const bundled = new Set()
const served = new Set()
function writeTo(rel, data) {
  if (served.has(rel) || !bundled.has(rel)) out('public/static/' + rel, data)
  if (bundled.has(rel)) out('src/static/' + rel, data)
}

/** an icon on a round tinted tile: the entries of menus, channels and statuses */
const tile = (name, { size = 120, fg = PINK, bg = PALE, scale = 0.56 } = {}) => {
  const s = size * scale
  return `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${bg}"/>` + icon(name, (size - s) / 2, (size - s) / 2, s, fg)
}
/** a plain icon with no tile */
const bare = (name, size = 120, fg = PINK) => icon(name, 0, 0, size, fg)
/** a sample photo of a document for the upload tiles: a card with the document's icon and name */
const sample = (name, label, { w = 300, h = 200 } = {}) =>
  `<rect width="${w}" height="${h}" rx="16" fill="#f7f7f7"/><rect x="8" y="8" width="${w - 16}" height="${h - 16}" rx="12" fill="none" stroke="${PINK}" stroke-width="3" stroke-dasharray="12 8"/>` +
  icon(name, w / 2 - 45, 28, 90, PINK) +
  text(label, w / 2, h - 40, 26, INK, { weight: 700 }) +
  `<rect x="${w - 84}" y="14" width="70" height="34" rx="17" fill="${PINK}"/>` + text('示例', w - 49, 38, 20, '#fff', { weight: 700 })
/** an empty state: a large pale icon with a soft round shadow */
const empty = (name, size = 240) =>
  `<ellipse cx="${size / 2}" cy="${size * 0.86}" rx="${size * 0.34}" ry="${size * 0.05}" fill="#eeeeee"/>` + icon(name, size * 0.17, size * 0.1, size * 0.66, '#f7a7b9')
const pill = (w, h, label, { fill = PINK, fg = '#fff', stroke = '', size = h * 0.46 } = {}) =>
  `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="${fill}" ${stroke ? `stroke="${stroke}" stroke-width="3"` : ''}/>` + text(label, w / 2, h / 2 + size * 0.36, size, fg, { weight: 700 })

// a guide callout: white rounded card with a pink heading, lines of text and a dashed arrow that
// points from the card towards the control it explains (down: the control is below the card)
function callout(w, h, title, lines, { arrow = 'down', arrowX = 0.2 } = {}) {
  const ah = Math.min(90, h * 0.3)
  const top = arrow === 'up' ? ah : 0
  const bh = h - ah
  const ax = w * arrowX
  let body = `<rect x="4" y="${top + 4}" width="${w - 8}" height="${bh - 8}" rx="22" fill="#fff" stroke="${PINK}" stroke-width="4"/>`
  const ts = Math.min(40, Math.max(28, w / 12))
  const ls = ts * 0.8
  // the text block stands in the middle of the card
  const blockH = ts + lines.length * ls * 1.7
  const y0 = top + (bh - blockH) / 2 + ts * 0.85
  body += text(title, 30, y0, ts, PINK, { weight: 700, anchor: 'start' })
  lines.forEach((l, i) => {
    const y = y0 + (i + 1) * ls * 1.7
    body += `<circle cx="38" cy="${y - ls * 0.35}" r="5" fill="${PINK}"/>`
    body += text(l, 54, y, ls, INK, { anchor: 'start' })
  })
  const a0 = arrow === 'down' ? bh : ah
  const y1 = arrow === 'down' ? h - 6 : 6
  const dir = arrow === 'down' ? 1 : -1
  body += `<path d="M${ax} ${a0} L${ax} ${y1}" stroke="#fff" stroke-width="6" stroke-dasharray="12 8"/>`
  body += `<path d="M${ax - 18} ${y1 - 22 * dir} L${ax} ${y1} L${ax + 18} ${y1 - 22 * dir}" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
  return body
}

// --- the pictures ----------------------------------------------------------------------------

// the five grades of the service rating, from very unhappy to very happy
const GRADE_FACES = ['emoticon-cry-outline', 'emoticon-sad-outline', 'emoticon-neutral-outline', 'emoticon-happy-outline', 'emoticon-excited-outline']
const gradeFace = (i, picked) => `<circle cx="60" cy="60" r="56" fill="${picked ? '#ffcc4d' : '#dddddd'}"/>` + icon(GRADE_FACES[i], 6, 6, 108, '#6b4a1b')
const WECHAT = tile('wechat', { fg: '#fff', bg: '#07c160' })

function drawPictures() {
  // entries of the mine page, the message centre and the service centre
  const tiles = {
    'icon/10024.png': 'wallet-outline', // 待付款
    'icon/30009.png': 'package-variant-closed', // 待发货
    'icon/10025.png': 'truck-delivery-outline', // 待收货
    'icon/10027.png': 'cash-refund', // 退款售后
    'icon/10049.png': 'handshake-outline', // 共创伙伴
    'icon/50010.png': 'map-marker-outline', // 地址管理
    'icon/50011.png': 'file-sign', // 我的合同
    'icon/50018.png': 'ticket-outline', // 我的卡券
    'icon/30014.png': 'clipboard-text-outline', // 对账单
    'icon/50023.png': 'receipt-text-outline', // 开具发票
    'icon/50012.png': 'help-circle-outline', // 帮助中心
    'icon/50015.png': 'headset', // 联系客服
    'icon/50025.png': 'message-draw', // 意见反馈
    'icon/50016.png': 'package-variant-remove', // 其他退货
    'icon/50017.png': 'account-multiple-outline', // 子账号管理
    'icon/50009.png': 'shield-account-outline', // 实名认证
    'icon/50000.png': 'cog-outline', // settings
    'icon/10044.png': 'credit-card-check-outline', // 授信
    'icon/10064.png': 'star-circle-outline', // points
    'icon/my/10021.png': 'format-list-bulleted', // 明细
    'icon/10045.png': 'storefront-outline', // 店铺链接
    'icon/10047.png': 'image-multiple-outline', // 买家秀
    'icon/10057.png': 'cash-refund', // refund only
    'icon/10056.png': 'archive-arrow-up-outline', // goods sent back and refunded
    'icon/10016.png': 'clock-outline', // verification pending
    'icon/10017.png': 'check-decagram', // verification done
    'icon/10055.png': 'file-clock-outline', // invoice awaiting review
    'icon/10048.png': 'receipt-text-check-outline', // invoice issued or request closed
    'images/kf.png': 'face-agent', // customer service
    'images/5.png': 'shield-account', // real-name prompt
    'images/tips.png': 'alert-circle-outline',
  }
  for (const [rel, name] of Object.entries(tiles)) picture(rel, 120, 120, tile(name))
  // the coupon's glyph fills its picture: the ticket lays it on a tinted tile of its own
  picture('icon/10069.png', 120, 120, bare('ticket-percent-outline'))
  // message centre channels, each its own colour so the rows tell apart at a glance
  const channels = {
    'icon/30008.png': ['face-agent', '#fc4f75'], // 专属客服
    'icon/30012.png': ['truck-outline', '#ff9f2e'], // 交易物流
    'icon/30010.png': ['bullhorn-outline', '#2fbf8f'], // 通知公告
    'icon/30011.png': ['cash-refund', '#f25d7a'], // 退款通知
    'icon/30013.png': ['file-document-outline', '#8a6cf0'], // 账单通知
    'icon/50024.png': ['file-document-outline', '#8a6cf0'], // 账单通知 row picture
    'icon/10000.png': ['storefront-outline', '#fc4f75'], // merchant logo, default head picture
  }
  for (const [rel, [name, c]] of Object.entries(channels)) picture(rel, 120, 120, tile(name, { fg: '#fff', bg: c, scale: 0.54 }))
  // payment methods
  const pay = {
    'icon/10030.png': `<rect width="120" height="120" rx="28" fill="#1677ff"/>` + text('支', 60, 84, 68, '#fff', { weight: 700 }), // 支付宝
    'icon/10029.png': WECHAT, // 微信
    'icon/10031.png': tile('cash', { fg: '#fff', bg: '#ff9f2e' }), // 线下
    'icon/10032.png': tile('credit-card-check-outline', { fg: '#fff', bg: PINK }), // 授信
    'icon/10034.png': tile('bank-transfer', { fg: '#fff', bg: '#19a3a3' }), // 通联
  }
  for (const [rel, body] of Object.entries(pay)) picture(rel, 120, 120, body)
  picture('icon/10046.png', 120, 120, WECHAT) // 微信下载
  picture('images/wx.png', 120, 120, WECHAT)
  picture('images/copy.png', 120, 120, tile('link-variant', { fg: '#fff', bg: '#ff9f2e' }))
  picture('images/share.png', 72, 72, icon('share-variant-outline', 8, 8, 56, '#ffffff'))
  picture('icon/top.png', 196, 196, `<circle cx="98" cy="98" r="94" fill="#fff" stroke="#eeeeee" stroke-width="4"/>` + icon('chevron-double-up', 58, 30, 80) + text('顶部', 98, 152, 34, INK))
  picture('icon/10053.png', 120, 120, tile('file-document-remove-outline', { fg: '#e54545', bg: '#fde8e8' })) // invoicing failed
  picture('icon/my/10050.png', 120, 120, tile('bank', { fg: '#fff', bg: '#d6322f' })) // the bank of the withdrawal account
  // verification: roles, samples and crown
  picture('icon/10005.png', 176, 176, tile('account-group', { size: 176 })) // 社群认证
  picture('icon/10004.png', 176, 176, tile('office-building', { size: 176 })) // 企业认证
  picture('icon/10003.png', 176, 176, tile('store', { size: 176 })) // 个体商户认证
  picture('icon/10006.png', 96, 96, icon('crown', 6, 6, 84, '#f5b83d'))
  picture('icon/10001.png', 320, 320, `<rect width="320" height="320" rx="72" fill="${PINK}"/>` + icon('shopping', 70, 50, 180, '#fff') + text('Zadedadir', 160, 278, 40, '#fff', { weight: 700 }))
  picture('icon/10052.png', 300, 200, sample('web', '网络店铺证明'))
  picture('icon/10018.png', 300, 200, sample('certificate', '营业执照'))
  picture('icon/10019.png', 300, 200, sample('certificate-outline', '个体工商户执照'))
  picture('icon/10021.png', 300, 200, sample('office-building', '门头照'))
  picture('icon/10013.jpg', 300, 200, sample('storefront-outline', '店铺门头照'))
  picture('icon/10014.jpg', 300, 200, sample('file-sign', '授权委托书'))
  picture('icon/10020.png', 300, 200, sample('bank', '开户许可证'))
  picture('icon/10012.png', 300, 200, sample('credit-card-outline', '银行卡'))
  picture('icon/10023.png', 300, 200, sample('card-account-details', '身份证人像面'))
  picture('icon/10033.png', 300, 200, sample('card-bulleted-outline', '身份证国徽面'))
  // badges
  picture('icon/10010.png', 104, 70, `<rect width="104" height="70" rx="14" fill="rgba(0,0,0,0.55)"/>` + icon('play', 27, 10, 50, '#fff')) // video
  picture('icon/10015.png', 260, 56, pill(260, 56, '伙伴价')) // partner price
  picture('icon/10028.png', 96, 96, `<circle cx="48" cy="48" r="46" fill="#ff9f2e"/>` + text('样', 48, 66, 50, '#fff', { weight: 700 })) // sample order
  picture('icon/10075.png', 300, 300, `<rect width="300" height="300" fill="#f5f5f5"/>` + icon('tshirt-crew-outline', 80, 60, 140, '#f7a7b9') + text('定制款', 150, 250, 34, '#999999')) // custom-made goods
  // grades of the service rating: grey unpicked, coloured picked
  GRADE_FACES.forEach((_, i) => {
    picture(`icon/2000${i + 1}a.png`, 120, 120, gradeFace(i, true))
    picture(`icon/2000${i + 1}.png`, 120, 120, gradeFace(i, false))
  })
  // question and answer marks of the help centre
  picture('icon/30007.png', 96, 96, `<circle cx="48" cy="48" r="46" fill="${PINK}"/>` + text('问', 48, 66, 48, '#fff', { weight: 700 }))
  picture('icon/30006.png', 96, 96, `<circle cx="48" cy="48" r="46" fill="#ff9f2e"/>` + text('答', 48, 66, 48, '#fff', { weight: 700 }))
  // empty states and placeholders
  picture('icon/000000.png', 240, 240, empty('package-variant'))
  picture('images/1.png', 240, 240, empty('clipboard-list-outline'))
  picture('images/2.png', 240, 240, empty('message-text-outline'))
  picture('images/noresult.png', 240, 240, empty('magnify-remove-outline'))
  picture('images/placeholder.png', 300, 300, `<rect width="300" height="300" fill="#f2f2f2"/>` + icon('image-outline', 100, 100, 100, '#cccccc'))
  picture('loading/error.jpg', 200, 200, `<rect width="200" height="200" fill="#ffffff"/>` + icon('image-broken-variant', 60, 50, 80, '#cccccc') + text('加载失败', 100, 165, 22, '#999999'))
  picture('images/checked.png', 80, 80, icon('check-circle', 4, 4, 72, PINK))
  picture('images/no-checked.png', 80, 80, icon('circle-outline', 4, 4, 72, '#cccccc'))
  picture('images/smart-android.png', 342, 342, tile('robot-happy-outline', { size: 342, scale: 0.6 }))
  // member level badges, in the colours of their cards
  const levels = [['#7e7d80', '#d9d8db'], ['#ca876e', '#fcc8a4'], ['#7d8cc3', '#c6cde8'], ['#b27d55', '#f8debc']]
  levels.forEach(([c, light], i) =>
    picture(`images/V${i + 1}.png`, 128, 64, `<rect x="2" y="2" width="124" height="60" rx="30" fill="${light}" stroke="${c}" stroke-width="3"/>` + icon('crown', 12, 12, 40, c) + text('V' + (i + 1), 86, 45, 34, c, { weight: 700 })),
  )
  // large pictures
  picture('images/002.png', 600, 720,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8aa5"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>` +
    `<rect width="600" height="720" rx="36" fill="url(#g)"/>` + icon('gift-outline', 170, 110, 260, '#fff') + text('精彩活动', 300, 470, 64, '#fff', { weight: 700 }) + text('限时福利 等你来拿', 300, 540, 34, '#fff'))
  picture('images/backgroud-partner.png', 680, 680,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe1e8"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
    `<rect width="680" height="680" rx="40" fill="url(#p)"/>` + `<circle cx="340" cy="210" r="130" fill="${PINK}"/>` + icon('handshake-outline', 250, 120, 180, '#fff') +
    text('成为共创伙伴', 340, 420, 52, PINK, { weight: 700 }) + text('完善信息，享受更优惠的采购价格', 340, 480, 30, '#666666'))
  picture('images/register.png', 750, 1100,
    `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe1e8"/><stop offset="1" stop-color="#ff8aa5"/></linearGradient></defs>` +
    `<rect width="750" height="1100" fill="url(#r)"/>` + `<circle cx="375" cy="330" r="170" fill="#fff" opacity="0.85"/>` + icon('storefront-outline', 255, 210, 240, PINK) +
    text('Zadedadir', 375, 600, 72, '#fff', { weight: 700 }) + text('服装商家 一手货源 批发采购', 375, 670, 36, '#fff') +
    [['tshirt-crew-outline', '海量新款'], ['truck-fast-outline', '极速发货'], ['shield-check-outline', '品质保障']].map(([n, l], i) => icon(n, 115 + i * 200, 760, 80, '#fff') + text(l, 155 + i * 200, 880, 30, '#fff')).join(''))
  // chat file kinds
  const kinds = { text: ['file-document-outline', '#7d8cc3'], image: ['file-image-outline', '#ff9f2e'], video: ['file-video-outline', '#8a6cf0'], voice: ['file-music-outline', '#2fbf8f'], excel: ['file-excel-outline', '#1d8f4e'], word: ['file-word-outline', '#2b63d9'], pdf: ['file-pdf-box', '#e54545'], ppt: ['file-powerpoint-outline', '#e06a2f'], rar: ['zip-box-outline', '#a3702b'], unknown: ['file-outline', '#999999'] }
  for (const [k, [name, c]] of Object.entries(kinds)) picture(`image/im/file/${k}.png`, 224, 224, `<rect width="224" height="224" rx="36" fill="${c}"/>` + icon(name, 32, 32, 160, '#fff'))
  drawGuides()
}

function drawGuides() {
  // the arrows of text steps: white, pointing up at the control (turned for steps above it)
  const arrow = (mirror) =>
    `<g transform="${mirror ? 'translate(64 0) scale(-1 1)' : ''}"><path d="M48 110 C 48 60, 30 40, 14 14" stroke="#fff" stroke-width="5" fill="none" stroke-dasharray="10 7" stroke-linecap="round"/>` +
    `<path d="M6 34 L12 10 L34 18" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>`
  picture('guide_left.png', 64, 114, arrow(false))
  picture('guide_right.png', 64, 114, arrow(true))
  picture('guide/4.png', 244, 100, pill(244, 100, '我知道了', { stroke: '#fff', size: 40 })) // the next button
  picture('guide/3.png', 140, 60, pill(140, 60, '跳过', { fill: 'rgba(0,0,0,0.35)', stroke: '#fff', size: 28 })) // the skip button
  picture('guide/2.png', 619, 151, callout(619, 151, '点击这里注册或以游客身份进入', [], { arrowX: 0.3 }))
  picture('guide/5.png', 618, 302, callout(618, 302, '阅读协议后点击这里', ['同意《用户协议》与《隐私政策》', '即可开始浏览商品、批发采购'], { arrowX: 0.5 }))
  picture('guide/6.png', 395, 464, callout(395, 464, '游客注册', ['填写手机号', '获取短信验证码', '设置登录密码', '点击下方按钮'], { arrowX: 0.5 }))
  picture('guide/9.png', 395, 710, callout(395, 710, '会员注册', ['填写手机号', '获取短信验证码', '设置登录密码', '填写邀请码', '选择所在地区', '勾选同意协议', '点击下方按钮'], { arrowX: 0.5 }))
  const step1 = [
    ['第一步 填写商家信息', ['上传网络店铺证明(选填)', '填写店铺名称或商家姓名', '选择经营地区并填写详细地址', '信息填好后点击“下一步”']],
    ['第一步 填写企业信息', ['上传营业执照和公司门头照', '填写企业名称与企业信用代码', '填写法人姓名', '信息填好后点击“下一步”']],
    ['第一步 填写商家信息', ['上传个体工商户执照和门头照', '填写个体工商户名称', '填写经营人姓名和执照代码', '信息填好后点击“下一步”']],
  ]
  const step2 = [
    ['第二步 填写经营人信息', ['拍摄或上传身份证人像面', '拍摄或上传身份证国徽面', '证件须在有效期内，四角完整清晰', '填写证件号码、姓名与电话', '核对无误后提交认证']],
    ['第二步 填写管理人员信息', ['选择“我是法人”或“我是代理人”', '上传身份证人像面与国徽面', '代理人需上传授权委托书', '填写证件号码、姓名与电话', '核对无误后提交认证']],
    ['第二步 填写管理人员信息', ['选择“我是老板”或“我是代理人”', '上传身份证人像面与国徽面', '代理人需上传授权委托书', '填写证件号码、姓名与电话', '核对无误后提交认证']],
  ]
  const card = (w, h, [title, lines], pics) => {
    let b = `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="28" fill="#fff" stroke="${PINK}" stroke-width="4"/>`
    b += `<rect x="4" y="4" width="${w - 8}" height="96" rx="28" fill="${PINK}"/><rect x="4" y="70" width="${w - 8}" height="30" fill="${PINK}"/>`
    b += text(title, w / 2, 66, 40, '#fff', { weight: 700 })
    pics.forEach(([n, label], i) => {
      const x = 46 + i * ((w - 92) / pics.length)
      const cw = (w - 92) / pics.length - 20
      b += `<rect x="${x}" y="130" width="${cw}" height="170" rx="16" fill="${PALE}" stroke="${PINK}" stroke-width="2" stroke-dasharray="10 6"/>` + icon(n, x + cw / 2 - 45, 150, 90) + text(label, x + cw / 2, 278, 24, INK)
    })
    // the steps share the card's height below the pictures, so no part of it stays blank
    const pitch = Math.max(80, (h - 490) / Math.max(1, lines.length - 1))
    lines.forEach((l, i) => {
      const y = 370 + i * pitch
      b += `<circle cx="72" cy="${y - 12}" r="22" fill="${PINK}"/>` + text(String(i + 1), 72, y - 2, 28, '#fff', { weight: 700 }) + text(l, 112, y, 32, INK, { anchor: 'start' })
    })
    return b
  }
  const pics1 = [[['web', '网络店铺证明']], [['certificate', '营业执照'], ['office-building', '公司门头照']], [['certificate-outline', '个体工商户执照'], ['storefront-outline', '店铺门头照']]]
  const pics2 = [[['card-account-details', '人像面'], ['card-bulleted-outline', '国徽面']], [['card-account-details', '人像面'], ['card-bulleted-outline', '国徽面'], ['file-sign', '授权委托书']], [['card-account-details', '人像面'], ['card-bulleted-outline', '国徽面'], ['file-sign', '授权委托书']]]
  for (let r = 0; r < 3; r++) {
    picture(`guide/info${r}.png`, 702, 688, card(702, 688, step1[r], pics1[r]))
    picture(`guide/user${r}.png`, 702, 830, card(702, 830, step2[r], pics2[r]))
  }
}

// --- emoticons -------------------------------------------------------------------------------

// Each emoticon: a yellow face with a drawn expression, or an object; and the motion of its
// animated picture. Names in the order of the chat's emoticon table (ids 1001–1108 without 1031).
const F = (face, extra = '', move = 'bounce') => ({ face, extra, move })
const O = (obj, color, move = 'pulse') => ({ obj, color, move })
const EMOTICONS = [
  F('happy'), F('frown'), F('happy', 'hearts', 'pulse'), F('neutral', '', 'tilt'), F('cool'), F('sad', 'tear'), F('happy', 'blush'), F('minus', 'zip'), F('neutral', 'zzz', 'tilt'), F('cry', 'tears', 'shake'),
  F('confused', 'sweat'), F('angry', 'red', 'shake'), F('tongue'), F('excited'), F('neutral', 'bang', 'pulse'), F('sad'), F('confused'), F('angry', 'red', 'shake'), F('sick', 'green', 'shake'), F('wink'),
  F('happy', '', 'tilt'), F('neutral', 'side'), F('cool', '', 'tilt'), F('neutral', 'zzz'), F('dead', 'sweat', 'shake'), F('lol'), F('cool', 'note', 'tilt'), F('angry', 'red', 'shake'), F('confused', 'q', 'tilt'), F('neutral', 'shh'),
  F('frown', 'sweat'), O('skull', '#9e9e9e', 'shake'), F('angry', 'hammer', 'shake'), F('happy', 'wave', 'tilt'), F('happy', 'sweat'), F('neutral', 'nose'), F('excited', 'clap', 'pulse'), F('devil', '', 'tilt'), F('frown', '', 'tilt'), F('frown', 'side'),
  F('sad', 'tear'), F('sad', 'tear', 'shake'), F('devil'), F('kiss', 'heart'), F('sad', 'blush'), F('happy'), F('sick', 'green'), F('happy', 'blush', 'pulse'), F('lol', 'tear'), F('dead', 'green', 'shake'),
  F('frown'), F('neutral', 'sweat'), F('excited', 'bang', 'shake'), F('happy', 'hand'), F('devil', 'blush'), F('wink', 'bang'), F('frown', 'red'), F('excited', 'peace', 'tilt'), F('neutral', 'melon'), F('excited', 'fire', 'pulse'),
  F('neutral', 'sweat', 'tilt'), F('excited', 'bang', 'shake'), F('confused', 'q'), F('cool', 'wave', 'tilt'), O('dog', '#e0a340', 'bounce'), F('happy', 'ok'), F('sad', 'red', 'shake'), F('excited', 'bang', 'pulse'), F('neutral', 'side', 'tilt'), O('numeric', '#fc4f75', 'pulse'),
  F('wink', 'q', 'tilt'), F('sad', 'puff'), F('frown', 'tear'), F('dead', 'crack', 'shake'), O('lips', '#e5304f'), O('heart', '#f0304f'), O('heart-broken', '#b83247', 'shake'), O('account-heart', '#fc4f75'), O('thumb-up', '#f5b83d'), O('thumb-down', '#9e9e9e', 'shake'),
  O('handshake', '#f5b83d', 'shake'), O('hand-peace', '#f5b83d', 'tilt'), O('hands-pray', '#d08a3c', 'bounce'), O('hand-pointing-up', '#f5b83d', 'tilt'), O('hand-back-left', '#d08a3c', 'shake'), O('hand-okay', '#f5b83d', 'tilt'), O('hands-pray', '#f5b83d'), O('beer', '#f0a81c', 'tilt'), O('coffee', '#7b4a2b', 'bounce'), O('cake-variant', '#fc7aa0', 'bounce'),
  O('flower-tulip', '#e5304f', 'tilt'), O('flower-poppy', '#9e7b6b', 'shake'), O('knife', '#8d99a6', 'shake'), O('bomb', '#424242', 'shake'), O('emoticon-poop', '#8d5a2b', 'bounce'), O('moon-waning-crescent', '#f5c518', 'tilt'), O('white-balance-sunny', '#ff9f1c', 'spin'), O('party-popper', '#fc4f75', 'shake'), O('gift', '#e5304f', 'bounce'), O('wallet-giftcard', '#e5304f', 'bounce'),
  O('currency-cny', '#e5304f', 'spin'), O('hanzi-fu', '#e5304f', 'pulse'), O('firework', '#ff6d3a', 'pulse'), O('pig', '#f49ab0', 'bounce'), F('excited', '', 'jump'), F('frown', 'sweat', 'tremble'), F('happy', '', 'spin'),
]
if (EMOTICONS.length !== 107) throw new Error('the emoticon table holds 107 entries, not ' + EMOTICONS.length)
const FACE_ICON = { happy: 'emoticon-happy-outline', frown: 'emoticon-frown-outline', neutral: 'emoticon-neutral-outline', cool: 'emoticon-cool-outline', sad: 'emoticon-sad-outline', minus: 'emoticon-neutral-outline', cry: 'emoticon-cry-outline', confused: 'emoticon-confused-outline', angry: 'emoticon-angry-outline', tongue: 'emoticon-tongue-outline', excited: 'emoticon-excited-outline', sick: 'emoticon-sick-outline', wink: 'emoticon-wink-outline', dead: 'emoticon-dead-outline', lol: 'emoticon-lol-outline', devil: 'emoticon-devil-outline', kiss: 'emoticon-kiss-outline' }
const EXTRA = {
  hearts: icon('heart', 22, 28, 20, '#f0304f') + icon('heart', 54, 28, 20, '#f0304f'),
  tear: `<path d="M30 54 q-6 10 0 14 q6 -4 0 -14z" fill="#4aa3f0"/>`,
  tears: `<path d="M28 52 q-7 12 0 17 q7 -5 0 -17z M68 52 q-7 12 0 17 q7 -5 0 -17z" fill="#4aa3f0"/>`,
  sweat: `<path d="M74 14 q-8 12 0 17 q8 -5 0 -17z" fill="#4aa3f0"/>`,
  blush: `<ellipse cx="26" cy="58" rx="9" ry="5" fill="#f58aa0" opacity="0.8"/><ellipse cx="70" cy="58" rx="9" ry="5" fill="#f58aa0" opacity="0.8"/>`,
  red: '', green: '',
  zip: `<path d="M34 66 h28" stroke="#6b4a1b" stroke-width="4" stroke-dasharray="4 3"/>`,
  zzz: text('Zz', 78, 22, 22, '#4aa3f0', { weight: 700 }),
  bang: text('!', 84, 30, 30, '#e5304f', { weight: 700 }),
  q: text('?', 84, 30, 30, '#4aa3f0', { weight: 700 }),
  note: icon('music-note', 70, 4, 24, '#4aa3f0'),
  shh: icon('hand-pointing-up', 38, 50, 26, '#d08a3c'),
  hammer: icon('hammer', 62, 0, 30, '#8d6e63'),
  wave: icon('hand-wave', 64, 44, 30, '#d08a3c'),
  nose: `<circle cx="48" cy="52" r="4" fill="#6b4a1b"/>`,
  clap: icon('hand-clap', 60, 52, 32, '#d08a3c'),
  heart: icon('heart', 66, 8, 24, '#f0304f'),
  hand: icon('hand-back-right', 8, 40, 40, '#d08a3c'),
  peace: icon('hand-peace', 64, 48, 32, '#d08a3c'),
  melon: icon('fruit-watermelon', 56, 56, 36, '#2e9e4f'),
  fire: icon('fire', 66, 0, 30, '#ff6d3a'),
  ok: icon('hand-okay', 62, 50, 32, '#d08a3c'),
  puff: `<circle cx="72" cy="70" r="6" fill="#ffffff" stroke="#bbb"/><circle cx="82" cy="78" r="4" fill="#ffffff" stroke="#bbb"/>`,
  crack: `<path d="M48 6 l-6 20 l10 10 l-8 22 l8 16" stroke="#6b4a1b" stroke-width="3" fill="none"/>`,
  side: `<circle cx="40" cy="36" r="3" fill="#6b4a1b"/><circle cx="64" cy="36" r="3" fill="#6b4a1b"/>`,
}
const CUSTOM_OBJ = {
  numeric: text('666', 48, 62, 36, '#fc4f75', { weight: 700 }),
  'hanzi-fu': `<rect x="18" y="18" width="60" height="60" transform="rotate(45 48 48)" fill="#e5304f"/>` + text('福', 48, 62, 38, '#ffd54a', { weight: 700 }),
  lips: `<path d="M14 48 q17 -20 34 -8 q17 -12 34 8 q-17 22 -34 22 q-17 0 -34 -22z" fill="#e5304f"/><path d="M18 48 q30 8 60 0" stroke="#a01c34" stroke-width="3" fill="none"/>`,
}
function emoticonBody(e) {
  if (e.obj) return CUSTOM_OBJ[e.obj] ?? icon(e.obj, 8, 8, 80, e.color)
  const skin = e.extra === 'red' ? '#ff8a5c' : e.extra === 'green' ? '#b9d98a' : '#ffcc4d'
  return `<circle cx="48" cy="48" r="40" fill="${skin}"/>` + icon(FACE_ICON[e.face], 6, 6, 84, '#6b4a1b') + (EXTRA[e.extra] ?? '')
}
const FRAMES = 8
function motion(move, t) {
  const s = Math.sin(t * Math.PI * 2)
  switch (move) {
    case 'bounce': return `translate(0 ${-Math.abs(s) * 8})`
    case 'jump': return `translate(0 ${-Math.abs(s) * 14}) scale(1 ${1 - 0.06 * Math.cos(t * Math.PI * 4)})`
    case 'pulse': return `translate(48 48) scale(${1 + 0.1 * s}) translate(-48 -48)`
    case 'shake': return `translate(${s * 5} 0) rotate(${s * 6} 48 48)`
    case 'tremble': return `translate(${(t * FRAMES) % 2 ? 3 : -3} 0)`
    case 'tilt': return `rotate(${s * 12} 48 70)`
    case 'spin': return `rotate(${t * 360} 48 48)`
    default: return ''
  }
}
function gif(frames, w, h) {
  const enc = GIFEncoder()
  for (const px of frames) {
    // one palette per frame; index 0 is the transparent colour
    const pal = [[0, 0, 0]]
    const seen = new Map()
    const index = new Uint8Array(w * h)
    const rgba = new Uint8Array(w * h * 4)
    for (let i = 0; i < w * h; i++) {
      const a = px[i * 4 + 3]
      if (a < 110) continue
      // the renderer gives premultiplied colour at soft edges; take it back to the plain colour
      for (let k = 0; k < 3; k++) rgba[i * 4 + k] = Math.min(255, Math.round((px[i * 4 + k] * 255) / a))
      rgba[i * 4 + 3] = 255
    }
    for (let i = 0; i < w * h; i++) {
      if (!rgba[i * 4 + 3]) continue
      const key = (rgba[i * 4] >> 3 << 10) | (rgba[i * 4 + 1] >> 3 << 5) | (rgba[i * 4 + 2] >> 3)
      if (!seen.has(key) && pal.length < 256) { seen.set(key, pal.length); pal.push([rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2]]) }
    }
    const rest = applyPalette(rgba, pal.slice(1).length ? pal : [[0, 0, 0], [0, 0, 0]])
    for (let i = 0; i < w * h; i++) {
      if (!rgba[i * 4 + 3]) index[i] = 0
      else {
        const key = (rgba[i * 4] >> 3 << 10) | (rgba[i * 4 + 1] >> 3 << 5) | (rgba[i * 4 + 2] >> 3)
        index[i] = seen.get(key) ?? Math.max(1, rest[i])
      }
    }
    enc.writeFrame(index, w, h, { palette: pal, transparent: true, transparentIndex: 0, delay: 110, repeat: 0, dispose: 2 })
  }
  enc.finish()
  return Buffer.from(enc.bytes())
}
function drawEmoticons() {
  EMOTICONS.forEach((e, i) => {
    const id = i < 30 ? 1001 + i : 1002 + i
    const body = emoticonBody(e)
    out(`src/static/emoticons/face0/png/${id}.png`, render(svgDoc(96, 96, body)).asPng())
    const frames = []
    for (let f = 0; f < FRAMES; f++) frames.push(render(svgDoc(96, 96, `<g transform="${motion(e.move, f / FRAMES)}">${body}</g>`)).pixels)
    out(`src/static/emoticons/face0/gif/${id}.gif`, gif(frames, 96, 96))
  })
  // the rating faces and channel pictures that the chat imports beside the emoticons
  GRADE_FACES.forEach((_, i) => {
    out(`src/static/emoticons/grades/2000${i + 1}a.png`, render(svgDoc(120, 120, gradeFace(i, true))).asPng())
    out(`src/static/emoticons/grades/2000${i + 1}.png`, render(svgDoc(120, 120, gradeFace(i, false))).asPng())
  })
  for (const n of ['10000', '30008', '30010', '30011', '30012', '30013', '50024']) copyFileSync(join(root, `public/static/icon/${n}.png`), join(root, `src/static/emoticons/channels/${n}.png`))
}

// the pictures the code imports through the bundler ("@/static/…") are written there too
for (const f of walk(join(root, 'src'))) {
  if (!/\.(vue|ts)$/.test(f)) continue
  const code = readFileSync(f, 'utf8')
  for (const m of code.matchAll(/@\/static\/([\w./-]+\.(?:png|jpg))/g)) bundled.add(m[1])
  for (const m of code.matchAll(/(?<![@\w.])\/static\/([\w./-]+\.(?:png|jpg))/g)) served.add(m[1])
}
function walk(dir) {
  const list = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) list.push(...walk(p))
    else list.push(p)
  }
  return list
}


buildFont()
drawPictures()
drawEmoticons()
copyFileSync(join(mdiDir, 'LICENSE'), join(root, 'public/static/LICENSE-icons.txt'))
console.log('drawn: icon font with %d glyphs, pictures, %d emoticons', Object.keys(GLYPHS).length, EMOTICONS.length)
