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

// --- the home's glyphs -----------------------------------------------------------------------
// The few glyphs the home's first screen draws (the search bar's, the notice's, a picture on its
// way or failed), as path data that the page draws inline: that screen fetches no icon font.
// Keyed by the control kit's icon names that they stand in for.
{
  const HOME_GLYPHS = {
    search: 'magnify',
    scan: 'line-scan',
    'chat-o': 'message-processing-outline',
    'clock-o': 'clock-outline',
    photo: 'image-outline',
    'warning-o': 'alert-circle-outline',
  }
  const rows = Object.entries(HOME_GLYPHS).map(([name, icon]) => `  '${name}': '${mdi(icon)}',`)
  out(
    'src/components/qv-glyph/glyphs.gen.ts',
    [
      '// Drawn by scripts/draw-pictures.mjs from the Material Design Icons set: do not edit.',
      '/** path data on a 24 by 24 grid, by the control kit icon name each glyph stands in for */',
      'export const GLYPHS: Readonly<Record<string, string>> = {',
      ...rows,
      '}',
      '',
    ].join('\n'),
  )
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
  picture('images/load-failed.png', 240, 240, empty('cloud-off-outline'))
  picture('images/link-off.png', 240, 240, empty('link-variant-off'))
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
    // square corners: the pop-up's card rounds it; the lower half stays plain for the coupon box and the claim button laid over it
    `<rect width="600" height="720" fill="url(#g)"/>` + icon('gift-outline', 215, 56, 170, '#fff') + text('精彩活动', 300, 296, 60, '#fff', { weight: 700 }) + text('限时福利 等你来拿', 300, 356, 32, '#fff'))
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

// --- avatars ---------------------------------------------------------------------------------

// the stand-in of a person with no avatar of their own: a white figure on the app's pink, full
// bleed so that every frame (round, rounded square) crops it cleanly
function drawAvatars() {
  picture('images/avatar.png', 176, 176,
    `<defs><linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fd7f9b"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>` +
    `<rect width="176" height="176" fill="url(#a)"/>` + icon('account', 18, 26, 140, '#ffffff'))
}

// --- emoticons -------------------------------------------------------------------------------

// Each emoticon: a face drawn from parts (skin, eyes, brows, mouth and what goes with them), or
// an object; and the motion of its animated picture. Every name has a picture of its own, and the
// objects mean what their names say. Names in the order of the chat's emoticon table (ids
// 1001–1108 without 1031). Faces are drawn in a 96 box around (48, 50).
const FACE_INK = '#5b3a12'
const TEAR = '#4aa3f0'
const HAND = '#f5c04a'
const HAND_EDGE = '#b8791f'
const F = (eyes, mouth, { brows = '', skin = 'yellow', x = [], move = 'bounce' } = {}) => ({ eyes, mouth, brows, skin, x, move })
const O = (obj, color, move = 'pulse') => ({ obj, color, move })
const EMOTICONS = [
  F('dot', 'smile'), // 微笑
  F('dot', 'pout', { brows: 'worried' }), // 撇嘴
  F('heart', 'drool', { move: 'pulse' }), // 色
  F('blank', 'tiny', { move: 'tilt' }), // 发呆
  F('shades', 'smirk'), // 得意
  F('dot', 'frown', { x: ['tear'] }), // 流泪
  F('happy', 'small', { x: ['blush'] }), // 害羞
  F('closed', 'zip'), // 闭嘴
  F('sleep', 'o', { x: ['zzz'], move: 'tilt' }), // 睡
  F('cry', 'wail', { x: ['streams'], move: 'shake' }), // 大哭
  F('dot', 'grimace', { x: ['sweat'] }), // 尴尬
  F('dot', 'frown', { brows: 'angry', skin: 'red', x: ['vein'], move: 'shake' }), // 发怒
  F('wink', 'tongue'), // 调皮
  F('happy', 'grin'), // 龇牙
  F('wide', 'o', { brows: 'raised', move: 'pulse' }), // 惊讶
  F('dot', 'frown', { brows: 'worried' }), // 难过
  F('droop', 'box'), // 囧
  F('squeeze', 'shout', { skin: 'red', x: ['scribble'], move: 'shake' }), // 抓狂
  F('squeeze', 'vomit', { skin: 'green', move: 'shake' }), // 吐
  F('happy', '', { x: ['handMouth'] }), // 偷笑
  F('happy', 'open'), // 愉快
  F('side', 'flat'), // 白眼
  F('half', 'smirk', { brows: 'raised', move: 'tilt' }), // 傲慢
  F('sleep', 'yawn', { x: ['yawnTear'] }), // 困
  F('huge', 'bigO', { skin: 'pale', move: 'shake' }), // 惊恐
  F('happy', 'laugh', { x: ['blush'] }), // 憨笑
  F('closed', 'smile', { x: ['note'], move: 'tilt' }), // 悠闲
  F('dot', 'shout', { brows: 'angry', skin: 'red', x: ['curse'], move: 'shake' }), // 咒骂
  F('dot', 'flat', { brows: 'one', x: ['q'], move: 'tilt' }), // 疑问
  F('dot', 'tiny', { x: ['shh'] }), // 嘘
  F('small', 'frown', { skin: 'dull', x: ['cloud'] }), // 衰
  O('skull', '#9e9e9e', 'shake'), // 骷髅
  F('x', 'o', { x: ['hammer', 'bump'], move: 'shake' }), // 敲打
  F('happy', 'smile', { x: ['wave'], move: 'tilt' }), // 再见
  F('happy', 'grimace', { x: ['sweat', 'wipe'] }), // 擦汗
  F('half', 'flat', { x: ['nose'] }), // 抠鼻
  F('happy', 'open', { x: ['clap'], move: 'pulse' }), // 鼓掌
  F('sly', 'smirkOpen', { brows: 'angry', move: 'tilt' }), // 坏笑
  F('half', 'pout', { x: ['puffRight'], move: 'tilt' }), // 右哼哼
  F('sideHalf', 'pout', { brows: 'raised' }), // 鄙视
  F('teary', 'wobble', { brows: 'worried' }), // 委屈
  F('teary', 'frown', { brows: 'worried', x: ['wells'], move: 'shake' }), // 快哭了
  F('sideHalf', 'smirk', { x: ['horns'] }), // 阴险
  F('happy', 'kiss', { x: ['heart'] }), // 亲亲
  F('teary', 'tiny', { brows: 'worried', x: ['plead'] }), // 可怜
  F('tall', 'open', { move: 'pulse' }), // 笑脸
  F('half', 'flat', { skin: 'green', x: ['thermo'] }), // 生病
  F('happy', 'small', { skin: 'pink', x: ['blushHard'], move: 'pulse' }), // 脸红
  F('happy', 'laugh', { x: ['streams'] }), // 破涕为笑
  F('wide', 'wavy', { brows: 'worried', skin: 'pale', x: ['sweat'], move: 'shake' }), // 恐惧
  F('down', 'frown', { brows: 'worried' }), // 失望
  F('small', 'flat', { x: ['ellipsis', 'sweat'] }), // 无语
  F('squeeze', 'open', { x: ['fists'], move: 'shake' }), // 嘿哈
  F('happy', 'open', { x: ['cover'] }), // 捂脸
  F('sly', 'cat', { x: ['rub'] }), // 奸笑
  F('wink', 'smile', { x: ['temple', 'spark'], move: 'tilt' }), // 机智
  F('dot', 'frown', { brows: 'furrow' }), // 皱眉
  F('happy', 'open', { x: ['peace'], move: 'tilt' }), // 耶
  F('dot', 'chew', { x: ['melon'] }), // 吃瓜
  F('dot', 'open', { brows: 'angry', x: ['headband', 'arm'], move: 'pulse' }), // 加油
  F('small', 'flat', { x: ['bigSweat'], move: 'tilt' }), // 汗
  F('huge', 'bigO', { x: ['cheeks'], move: 'shake' }), // 天啊
  F('think', 'side', { x: ['chin'], move: 'tilt' }), // Emm
  F('shades', 'flat', { x: ['chain'], move: 'tilt' }), // 社会社会
  O('dog', '#e0a340', 'bounce'), // 旺柴
  F('happy', 'smile', { x: ['ok'], move: 'tilt' }), // 好的
  F('x', 'o', { brows: 'worried', x: ['slap'], move: 'shake' }), // 打脸
  F('star', 'bigO', { move: 'pulse' }), // 哇
  F('up', 'flat', { move: 'tilt' }), // 翻白眼
  O('numeric', '#fc4f75', 'pulse'), // 666
  F('dot', 'o', { x: ['magnify'], move: 'tilt' }), // 让我看看
  F('closed', 'o', { brows: 'worried', x: ['sigh'] }), // 叹气
  F('down', 'wavy', { brows: 'worried', x: ['tear'] }), // 苦涩
  F('dot', 'flat', { x: ['crack'], move: 'shake' }), // 裂开
  O('lips', '#e5304f'), // 嘴唇
  O('heart', '#f0304f'), // 爱心
  O('heart-broken', '#b83247', 'shake'), // 心碎
  F('happy', 'smile', { x: ['hug', 'blush'], move: 'pulse' }), // 拥抱
  O('thumb-up', '#f5b83d'), // 强
  O('thumb-down', '#9e9e9e', 'shake'), // 弱
  O('handshake', '#f5b83d', 'shake'), // 握手
  O('hand-peace', '#f5b83d', 'tilt'), // 胜利
  O('salute', '', 'shake'), // 抱拳: a fist wrapped in the other palm
  O('beckon', '', 'tilt'), // 勾引: the crooked finger that calls over
  O('fist', '', 'shake'), // 拳头
  O('hand-okay', '#f5b83d', 'tilt'), // OK
  O('hands-pray', '#d08a3c', 'bounce'), // 合十
  O('beer', '#f0a81c', 'tilt'), // 啤酒
  O('coffee', '#7b4a2b', 'bounce'), // 咖啡
  O('cake-variant', '#fc7aa0', 'bounce'), // 蛋糕
  O('rose', '', 'tilt'), // 玫瑰
  O('wilted', '', 'shake'), // 凋谢
  O('knife', '#8d99a6', 'shake'), // 菜刀
  O('bomb', '#424242', 'shake'), // 炸弹
  O('emoticon-poop', '#8d5a2b', 'bounce'), // 便便
  O('moon-waning-crescent', '#f5c518', 'tilt'), // 月亮
  O('white-balance-sunny', '#ff9f1c', 'spin'), // 太阳
  O('party-popper', '#fc4f75', 'shake'), // 庆祝
  O('gift', '#e5304f', 'bounce'), // 礼物
  O('envelope', '', 'bounce'), // 红包
  O('fa', '', 'pulse'), // 发
  O('hanzi-fu', '#e5304f', 'pulse'), // 福
  O('firework', '#ff6d3a', 'pulse'), // 烟花
  O('pig', '#f49ab0', 'bounce'), // 猪头
  F('happy', 'open', { x: ['bounceLines'], move: 'jump' }), // 跳跳
  F('wide', 'chatter', { skin: 'cold', x: ['shiver'], move: 'tremble' }), // 发抖
  F('spiral', 'smile', { x: ['orbit'], move: 'spin' }), // 转圈
]
if (EMOTICONS.length !== 107) throw new Error('the emoticon table holds 107 entries, not ' + EMOTICONS.length)

const SKINS = { yellow: ['#ffd866', '#ffbf3c'], red: ['#ff9a6b', '#f0563a'], green: ['#cfe6a0', '#93c26a'], pale: ['#c9dcf5', '#ffd866'], dull: ['#e6d49a', '#c9ad62'], pink: ['#ffb0a0', '#ff8a80'], cold: ['#bfe3f2', '#8fc7e6'] }
const ln = (d, w = 3.5, c = FACE_INK) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
const fill = (d, c = FACE_INK, extra = '') => `<path d="${d}" fill="${c}" ${extra}/>`
const both = (f) => f(35) + f(61)
const heartPath = (x, y, s) => `M${x} ${y + s * 0.9} C${x - s * 1.6} ${y - s * 0.1} ${x - s * 0.7} ${y - s * 1.3} ${x} ${y - s * 0.35} C${x + s * 0.7} ${y - s * 1.3} ${x + s * 1.6} ${y - s * 0.1} ${x} ${y + s * 0.9}Z`
const star = (x, y, r, c) => fill(Array.from({ length: 10 }, (_, i) => { const a = (Math.PI / 5) * i - Math.PI / 2; const rr = i % 2 ? r * 0.45 : r; return `${i ? 'L' : 'M'}${(x + rr * Math.cos(a)).toFixed(1)} ${(y + rr * Math.sin(a)).toFixed(1)}` }).join(' ') + 'Z', c)
const EYES = {
  dot: both((x) => `<ellipse cx="${x}" cy="43" rx="4" ry="5.5" fill="${FACE_INK}"/>`),
  tall: both((x) => `<ellipse cx="${x}" cy="40" rx="4.5" ry="8" fill="${FACE_INK}"/><circle cx="${x + 1.5}" cy="37" r="1.6" fill="#fff"/>`),
  small: both((x) => `<circle cx="${x}" cy="44" r="2.6" fill="${FACE_INK}"/>`),
  blank: both((x) => `<circle cx="${x}" cy="43" r="7" fill="#fff" stroke="${FACE_INK}" stroke-width="2"/><circle cx="${x}" cy="43" r="1.6" fill="${FACE_INK}"/>`),
  happy: both((x) => ln(`M${x - 6} 46 q6 -9 12 0`)),
  closed: both((x) => ln(`M${x - 6} 45 h12`)),
  sleep: both((x) => ln(`M${x - 6} 43 q6 6 12 0`)),
  down: both((x) => fill(`M${x - 6} 44 a6 6 0 0 0 12 0z`) + ln(`M${x - 7} 44 h14`, 2.4)),
  droop: both((x) => ln(x < 48 ? `M${x - 6} 46 l12 -6` : `M${x - 6} 40 l12 6`, 3)),
  squeeze: both((x) => ln(x < 48 ? `M${x - 5} 38 l10 5 l-10 5` : `M${x + 5} 38 l-10 5 l10 5`)),
  wide: both((x) => `<circle cx="${x}" cy="43" r="7.5" fill="#fff" stroke="${FACE_INK}" stroke-width="2"/><circle cx="${x}" cy="43" r="3.6" fill="${FACE_INK}"/>`),
  huge: both((x) => `<ellipse cx="${x}" cy="40" rx="8.5" ry="10" fill="#fff" stroke="${FACE_INK}" stroke-width="2"/><circle cx="${x}" cy="41" r="2.2" fill="${FACE_INK}"/>`),
  heart: both((x) => fill(heartPath(x, 43, 7), '#e5304f')),
  x: both((x) => ln(`M${x - 5} 38 l10 10 M${x + 5} 38 l-10 10`)),
  spiral: both((x) => ln(`M${x} 43 m-1 0 a1.5 1.5 0 1 1 3 0 a3 3 0 1 1 -6 0 a4.5 4.5 0 1 1 9 0 a6 6 0 1 1 -12 0`, 2)),
  side: both((x) => `<ellipse cx="${x}" cy="43" rx="7" ry="5.5" fill="#fff" stroke="${FACE_INK}" stroke-width="2"/><circle cx="${x + 4}" cy="43.5" r="3" fill="${FACE_INK}"/>`),
  sideHalf: both((x) => `<ellipse cx="${x}" cy="44" rx="7" ry="4.5" fill="#fff" stroke="${FACE_INK}" stroke-width="2"/><circle cx="${x - 3.5}" cy="45" r="2.6" fill="${FACE_INK}"/>` + ln(`M${x - 8} 41 h16`, 3)),
  up: both((x) => `<ellipse cx="${x}" cy="43" rx="7" ry="6" fill="#fff" stroke="${FACE_INK}" stroke-width="2"/><path d="M${x - 4} 39.5 a4 3 0 0 1 8 0z" fill="${FACE_INK}"/>`),
  think: both((x) => `<ellipse cx="${x}" cy="43" rx="6" ry="6" fill="#fff" stroke="${FACE_INK}" stroke-width="2"/><circle cx="${x - 2.5}" cy="40" r="2.6" fill="${FACE_INK}"/>`),
  half: both((x) => `<ellipse cx="${x}" cy="45" rx="5" ry="3.5" fill="${FACE_INK}"/>` + ln(`M${x - 7} 42.5 h14`, 3)),
  sly: both((x) => ln(x < 48 ? `M${x - 6} 44 q6 -6 12 2` : `M${x - 6} 46 q6 -8 12 -2`)),
  wink: `<ellipse cx="35" cy="43" rx="4" ry="5.5" fill="${FACE_INK}"/>` + ln('M55 44 q6 -7 12 0'),
  teary: both((x) => `<ellipse cx="${x}" cy="44" rx="6.5" ry="7.5" fill="${FACE_INK}"/><circle cx="${x + 2}" cy="41" r="2.4" fill="#fff"/><circle cx="${x - 2}" cy="47" r="1.3" fill="#fff"/>`),
  cry: both((x) => ln(`M${x - 6} 41 q6 6 12 0`)),
  star: both((x) => star(x, 43, 8, '#ff9f1c')),
  shades: `<path d="M22 38 h52 v4 q-2 12 -12 12 q-10 0 -12 -10 h-4 q-2 10 -12 10 q-10 0 -12 -12z" fill="#222"/><path d="M28 41 l6 0" stroke="#fff" stroke-width="2" opacity="0.6"/>`,
}
const BROWS = {
  angry: ln('M27 31 l13 6 M69 31 l-13 6', 3.5),
  worried: ln('M28 35 l12 -5 M68 35 l-12 -5', 3),
  raised: ln('M28 31 q7 -6 14 0 M54 31 q7 -6 14 0', 3),
  one: ln('M28 34 h13 M54 30 q7 -6 14 0', 3),
  furrow: ln('M30 33 l11 4 l3 -4 M66 33 l-11 4 l-3 -4', 3),
}
const MOUTHS = {
  '': '',
  smile: ln('M36 63 q12 11 24 0'),
  small: ln('M41 65 q7 5 14 0', 3),
  open: fill('M32 61 h32 q-2 17 -16 17 q-14 0 -16 -17z') + fill('M40 72 q8 -5 16 0 q-3 5 -8 5 q-5 0 -8 -5z', '#ff6f7d'),
  laugh: fill('M28 58 h40 q-2 22 -20 22 q-18 0 -20 -22z') + `<path d="M30 59 h36 v4 h-36z" fill="#fff"/>` + fill('M38 73 q10 -6 20 0 q-4 6 -10 6 q-6 0 -10 -6z', '#ff6f7d'),
  grin: `<path d="M30 60 h36 q0 13 -18 13 q-18 0 -18 -13z" fill="#fff" stroke="${FACE_INK}" stroke-width="2.5"/>` + ln('M31 66 h34 M40 60 v11 M48 60 v13 M56 60 v11', 1.6),
  grimace: `<rect x="33" y="61" width="30" height="10" rx="4" fill="#fff" stroke="${FACE_INK}" stroke-width="2.5"/>` + ln('M33 66 h30 M41 61 v10 M48 61 v10 M55 61 v10', 1.4),
  chatter: `<rect x="32" y="60" width="32" height="12" rx="5" fill="#fff" stroke="${FACE_INK}" stroke-width="2.5"/>` + ln('M32 66 l4 -3 l4 6 l4 -6 l4 6 l4 -6 l4 6 l4 -6 l4 3', 1.4),
  o: `<ellipse cx="48" cy="67" rx="4.5" ry="5.5" fill="${FACE_INK}"/>`,
  bigO: `<ellipse cx="48" cy="68" rx="8" ry="10" fill="${FACE_INK}"/>` + `<ellipse cx="48" cy="73" rx="5" ry="3" fill="#ff6f7d"/>`,
  yawn: `<ellipse cx="48" cy="67" rx="7" ry="9" fill="${FACE_INK}"/>`,
  wail: fill('M32 74 q16 -20 32 0z') + fill('M40 72 q8 -5 16 0z', '#ff6f7d'),
  frown: ln('M37 70 q11 -9 22 0'),
  pout: ln('M41 69 q7 -6 14 0', 3) + ln('M43 66 l-3 -2', 2),
  flat: ln('M38 67 h20'),
  side: ln('M42 67 h14', 3),
  wavy: ln('M34 67 q3.5 -4 7 0 t7 0 t7 0 t7 0', 3),
  wobble: ln('M36 70 q3 -5 6 -2 t6 0 t6 0 t6 2', 3),
  box: `<path d="M40 64 h16 v9 h-16z" fill="${FACE_INK}"/>`,
  tongue: ln('M36 62 q12 10 24 0') + fill('M50 66 q4 10 9 6 q2 -3 -1 -8z', '#ff6f7d'),
  zip: ln('M34 66 h28', 3) + ln('M37 63 v6 M42 63 v6 M47 63 v6 M52 63 v6 M57 63 v6', 1.6) + `<rect x="58" y="62" width="6" height="8" rx="1.5" fill="#c0c0c0" stroke="${FACE_INK}" stroke-width="1.2"/>`,
  kiss: ln('M46 61 q7 3 0 6 q7 3 0 6', 3.2),
  smirk: ln('M38 67 q12 4 20 -5'),
  smirkOpen: fill('M36 64 q12 8 24 -4 q-4 12 -14 11 q-8 -1 -10 -7z'),
  cat: ln('M36 64 q6 7 12 0 q6 7 12 0', 3),
  tiny: `<circle cx="48" cy="67" r="2.6" fill="${FACE_INK}"/>`,
  shout: fill('M34 60 h28 l-4 16 h-20z') + fill('M40 70 h16 l-2 6 h-12z', '#ff6f7d'),
  vomit: `<ellipse cx="48" cy="66" rx="7" ry="6" fill="${FACE_INK}"/>` + fill('M42 68 q-4 14 -10 24 h32 q-6 -10 -10 -24z', '#7cb342'),
  drool: ln('M36 63 q12 11 24 0') + fill('M58 66 q-3 8 0 10 q3 -2 0 -10z', TEAR),
  chew: ln('M40 67 q4 -3 8 0 q4 3 8 0', 3),
}
const hand = (name, x, y, s, rot = 0) => `<g transform="rotate(${rot} ${x + s / 2} ${y + s / 2})">${icon(name, x, y, s, HAND, `stroke="${HAND_EDGE}" stroke-width="${24 / s}"`)}</g>`
const drop = (x, y, s = 1, c = TEAR) => fill(`M${x} ${y} q${-6 * s} ${10 * s} 0 ${14 * s} q${6 * s} ${-4 * s} 0 ${-14 * s}z`, c)
const EXTRAS = {
  tear: drop(33, 50),
  streams: fill('M28 47 q-4 16 -2 30 h7 q-1 -14 2 -30z M68 47 q4 16 2 30 h-7 q1 -14 -2 -30z', TEAR, 'opacity="0.9"'),
  wells: `<path d="M28 49 q7 4 14 0 M54 49 q7 4 14 0" stroke="${TEAR}" stroke-width="3" fill="none"/>`,
  yawnTear: drop(68, 44, 0.7),
  sweat: drop(72, 14),
  bigSweat: drop(70, 8, 1.6),
  blush: `<ellipse cx="24" cy="57" rx="8" ry="4.5" fill="#f58aa0" opacity="0.8"/><ellipse cx="72" cy="57" rx="8" ry="4.5" fill="#f58aa0" opacity="0.8"/>`,
  blushHard: `<ellipse cx="25" cy="56" rx="10" ry="6" fill="#e5304f" opacity="0.55"/><ellipse cx="71" cy="56" rx="10" ry="6" fill="#e5304f" opacity="0.55"/>` + ln('M20 53 l4 5 M25 52 l4 5 M68 52 l4 5 M73 53 l4 5', 1.5, '#c2185b'),
  zzz: text('Z', 74, 26, 20, TEAR, { weight: 700 }) + text('z', 86, 12, 14, TEAR, { weight: 700 }),
  q: text('?', 84, 28, 30, TEAR, { weight: 700 }),
  ellipsis: `<circle cx="74" cy="20" r="3" fill="${FACE_INK}"/><circle cx="82" cy="20" r="3" fill="${FACE_INK}"/><circle cx="90" cy="20" r="3" fill="${FACE_INK}"/>`,
  note: icon('music-note', 70, 2, 24, TEAR),
  vein: ln('M68 16 q4 4 0 8 M76 16 q-4 4 0 8 M68 16 q4 4 8 0 M68 24 q4 -4 8 0', 2.5, '#c62828'),
  scribble: ln('M14 16 q6 -8 12 0 t12 0 M60 10 q6 -8 12 0 t12 0', 2.5, '#c62828'),
  curse: `<rect x="56" y="2" width="38" height="22" rx="8" fill="#fff" stroke="#c62828" stroke-width="2"/>` + text('#@!', 75, 19, 14, '#c62828', { weight: 700 }),
  shh: hand('hand-pointing-up', 38, 52, 26),
  cloud: icon('weather-lightning-rainy', 30, -4, 36, '#616161'),
  hammer: icon('hammer', 60, -2, 34, '#8d6e63'),
  bump: `<ellipse cx="48" cy="13" rx="9" ry="6" fill="#ff8a65"/>`,
  wave: hand('hand-wave', 64, 44, 32),
  wipe: hand('hand-back-right', 56, 4, 28, -30),
  nose: hand('hand-pointing-up', 40, 48, 22),
  clap: hand('hand-clap', 60, 54, 34),
  puffRight: `<circle cx="80" cy="64" r="6" fill="#fff" stroke="#bbb"/><circle cx="90" cy="56" r="4" fill="#fff" stroke="#bbb"/>`,
  horns: fill('M22 20 l-6 -16 l16 10z M74 20 l6 -16 l-16 10z', '#c62828'),
  heart: fill(heartPath(78, 20, 9), '#f0304f'),
  plead: hand('hands-pray', 34, 66, 28),
  thermo: icon('thermometer', 52, 58, 28, '#e53935'),
  handMouth: hand('hand-back-right', 34, 52, 30, 10),
  fists: hand('hand-back-left', 0, 52, 28, -20) + hand('hand-back-right', 68, 52, 28, 20),
  cover: hand('hand-back-right', 20, 28, 28, -15) + hand('hand-back-left', 48, 28, 28, 15),
  rub: hand('hands-pray', 56, 60, 30, 30),
  temple: hand('hand-pointing-up', 68, 22, 26, -40),
  spark: star(88, 10, 7, '#ffca28'),
  peace: hand('hand-peace', 64, 48, 32),
  melon: icon('fruit-watermelon', 54, 58, 38, '#2e9e4f'),
  headband: `<path d="M10 28 q38 -14 76 0 v7 q-38 -14 -76 0z" fill="#e53935"/>` + `<circle cx="48" cy="22" r="5" fill="#fff"/><circle cx="48" cy="22" r="3" fill="#e53935"/>`,
  arm: icon('arm-flex', 64, 54, 32, HAND),
  cheeks: hand('hand-back-right', 0, 46, 28, 10) + hand('hand-back-left', 68, 46, 28, -10),
  chin: hand('hand-pointing-up', 52, 66, 26, -20),
  chain: `<path d="M28 82 q20 14 40 0" stroke="#e0a030" stroke-width="4" fill="none" stroke-dasharray="4 2"/><circle cx="48" cy="92" r="5" fill="#e0a030"/>`,
  ok: hand('hand-okay', 62, 50, 32),
  slap: fill('M62 48 l4 -12 l3 12 l3 -12 l3 12 l3 -10 l2 12 q2 12 -8 14 q-10 0 -10 -14z', '#e53935', 'opacity="0.55"'),
  magnify: `<circle cx="61" cy="43" r="12" fill="#ffffff" fill-opacity="0.35" stroke="#546e7a" stroke-width="3.5"/><path d="M70 52 l12 12" stroke="#546e7a" stroke-width="6" stroke-linecap="round"/><ellipse cx="61" cy="43" rx="6" ry="7.5" fill="${FACE_INK}"/>`,
  sigh: `<ellipse cx="66" cy="78" rx="9" ry="5" fill="#ffffff" stroke="#bbb"/><ellipse cx="80" cy="84" rx="6" ry="3.5" fill="#ffffff" stroke="#bbb"/>`,
  crack: `<path d="M50 8 l-7 16 l9 10 l-8 16 l9 12 l-7 16 l4 12" stroke="${FACE_INK}" stroke-width="3" fill="none"/>`,
  hug: hand('hand-back-left', 0, 56, 30, 40) + hand('hand-back-right', 66, 56, 30, -40),
  bounceLines: ln('M26 94 h12 M58 94 h12 M42 94 h12', 2.5, '#bbb'),
  shiver: ln('M4 40 q3 -4 0 -8 q-3 -4 0 -8 M92 40 q3 -4 0 -8 q-3 -4 0 -8 M6 64 q3 -4 0 -8 M90 64 q3 -4 0 -8', 2.5, TEAR),
  orbit: `<path d="M10 30 A42 42 0 0 1 70 8" stroke="#fc4f75" stroke-width="3" fill="none"/><path d="M70 8 l-8 -3 l2 8z" fill="#fc4f75"/><path d="M86 70 A42 42 0 0 1 26 92" stroke="#fc4f75" stroke-width="3" fill="none"/><path d="M26 92 l8 3 l-2 -8z" fill="#fc4f75"/>`,
}
// objects the icon set does not hold, drawn here
const fistShape = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="${HAND}" stroke="${HAND_EDGE}" stroke-width="2.4" stroke-linejoin="round" stroke-linecap="round">` +
  `<path d="M20 30 q0 -10 9 -10 h30 q9 0 9 10 v22 q0 20 -20 20 h-10 q-18 0 -18 -20z"/>` +
  `<path d="M29 20 v12 M40 20 v12 M51 20 v12 M60 22 v10" fill="none"/>` +
  `<path d="M14 44 q0 -8 9 -8 h18 q6 0 6 6 q0 6 -6 6 h-22" /></g>`
const CUSTOM_OBJ = {
  numeric: text('666', 48, 62, 36, '#fc4f75', { weight: 700 }),
  'hanzi-fu': `<rect x="18" y="18" width="60" height="60" transform="rotate(45 48 48)" fill="#e5304f"/>` + text('福', 48, 62, 38, '#ffd54a', { weight: 700 }),
  fa: `<circle cx="48" cy="48" r="38" fill="#ffc83d" stroke="#d89a12" stroke-width="4"/><circle cx="48" cy="48" r="29" fill="none" stroke="#d89a12" stroke-width="2"/>` + text('发', 48, 62, 38, '#c62828', { weight: 700 }),
  envelope: `<rect x="20" y="10" width="56" height="76" rx="8" fill="#e5304f"/><path d="M20 30 q28 18 56 0 v-12 q0 -8 -8 -8 h-40 q-8 0 -8 8z" fill="#c62828"/><circle cx="48" cy="40" r="10" fill="#ffc83d"/>` + text('¥', 48, 45, 14, '#c62828', { weight: 700 }),
  lips: `<path d="M14 48 q17 -20 34 -8 q17 -12 34 8 q-17 22 -34 22 q-17 0 -34 -22z" fill="#e5304f"/><path d="M18 48 q30 8 60 0" stroke="#a01c34" stroke-width="3" fill="none"/>`,
  fist: fistShape(8, 6, 1.1),
  salute: fistShape(20, 14, 0.9) + `<g fill="${HAND}" stroke="${HAND_EDGE}" stroke-width="2.2" stroke-linejoin="round"><path d="M6 34 q0 -8 8 -8 h26 q8 0 8 8 v34 q0 10 -10 10 h-24 q-8 0 -8 -8z"/><path d="M6 42 h40 M6 52 h40 M6 62 h40" fill="none"/></g>`,
  beckon: `<g transform="rotate(-20 48 48)">${icon('hand-pointing-up', 10, 12, 76, HAND, `stroke="${HAND_EDGE}" stroke-width="0.6"`)}</g>` + `<path d="M70 16 q14 8 6 22" stroke="#fc4f75" stroke-width="3" fill="none"/><path d="M76 38 l-7 -2 l6 -5z" fill="#fc4f75"/>` + fill(heartPath(80, 12, 5), '#fc4f75'),
  rose: `<path d="M48 50 q-4 20 0 40" stroke="#2e7d32" stroke-width="4" fill="none"/><path d="M48 72 q-16 -4 -20 -14 q14 0 20 10z M48 66 q14 -6 18 -16 q-14 2 -18 12z" fill="#43a047"/>` +
    `<path d="M26 30 q0 -20 22 -22 q22 2 22 22 q0 20 -22 22 q-22 -2 -22 -22z" fill="#d81b3c"/><path d="M48 18 q-12 2 -10 12 q4 8 12 6 q8 -2 6 -9 q-3 -5 -8 -3" stroke="#8e0f25" stroke-width="2.5" fill="none"/><path d="M28 26 q6 14 20 16 q14 -2 20 -16" stroke="#8e0f25" stroke-width="2" fill="none"/>`,
  wilted: `<path d="M34 92 q-4 -40 16 -56 q16 -10 22 6" stroke="#8d7b4a" stroke-width="4" fill="none"/><path d="M40 70 q-16 2 -22 10 q14 4 22 -4z" fill="#a1936a"/>` +
    `<g transform="rotate(160 70 52)"><path d="M58 44 q0 -16 12 -18 q12 2 12 18 l-6 -6 l-6 8 l-6 -8z" fill="#9e6b5e"/></g><path d="M18 88 q6 -6 12 0 q-6 4 -12 0z M60 90 q5 -5 10 0 q-5 4 -10 0z" fill="#9e6b5e"/>`,
}
function emoticonBody(e) {
  if (e.obj) return CUSTOM_OBJ[e.obj] ?? icon(e.obj, 8, 8, 80, e.color)
  const [top, bottom] = SKINS[e.skin]
  let s = `<defs><radialGradient id="sk" cx="0.4" cy="0.3" r="0.8"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></radialGradient></defs>`
  s += `<circle cx="48" cy="50" r="40" fill="url(#sk)" stroke="#d99a1b" stroke-width="1.5"/>`
  s += (BROWS[e.brows] ?? '') + EYES[e.eyes] + MOUTHS[e.mouth]
  for (const x of e.x) s += EXTRAS[x]
  return s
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
drawAvatars()
drawEmoticons()
copyFileSync(join(mdiDir, 'LICENSE'), join(root, 'public/static/LICENSE-icons.txt'))
console.log('drawn: icon font with %d glyphs, pictures, %d emoticons', Object.keys(GLYPHS).length, EMOTICONS.length)
