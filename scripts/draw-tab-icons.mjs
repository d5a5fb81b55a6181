// Draws the ten tab-bar icons from the Material Design Icons set (@mdi/svg, Apache 2.0; notice
// in public/static/LICENSE-icons.txt): five shapes, each as an outline in grey while its tab is
// idle and filled in the app's pink once it is chosen: 48 px squares, sharp at the bar's 20 CSS px
// on a 2x screen.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const S = 48
const GREY = '#999999'
const PINK = '#fc4f75'
// [idle outline, chosen fill] per tab: home, category, new arrivals, purchase list, mine
const TABS = [
  ['home-outline', 'home'],
  ['view-grid-outline', 'view-grid'],
  ['star-outline', 'star'],
  ['cart-outline', 'cart'],
  ['account-outline', 'account'],
]
const path = (name) => readFileSync(join(root, 'node_modules/@mdi/svg/svg', name + '.svg'), 'utf8').match(/ d="([^"]+)"/)[1]
const draw = (name, fill) =>
  new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 24 24"><path d="${path(name)}" fill="${fill}"/></svg>`).render().asPng()

const dir = join(root, 'src/static/icon/tabbar')
mkdirSync(dir, { recursive: true })
TABS.forEach(([idle, chosen], i) => {
  writeFileSync(join(dir, `${i * 2}.png`), draw(idle, GREY))
  writeFileSync(join(dir, `${i * 2 + 1}.png`), draw(chosen, PINK))
})
console.log('drawn: %d tab-bar icons', TABS.length * 2)
