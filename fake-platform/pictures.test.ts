// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import { startFakePlatform, type FakePlatform } from './server'
import { SEED_PASSWORD } from './data/accounts'
import { namedColour, seedReleases } from './data/goods'
import { kindOf } from './artwork/garments'
import { photoSwatch } from './artwork/scenes'

/**
 * Started once for all tests and reset before each. The reset does not empty the renderings kept
 * in `pictures.ts`, so a picture drawn in one test can be served again in a later one.
 */
let fake: FakePlatform

beforeAll(async () => {
  fake = await startFakePlatform({ port: 0 })
})
afterAll(() => fake.close())
beforeEach(() => fake.reset())

/**
 * Sends no token: the picture addresses have to answer without a login.
 */
const get = (path: string, headers: Record<string, string> = {}) => fetch(fake.url + path, { headers })
/**
 * Reads the response's body, which can be done once per response, so a test that needs the bytes
 * twice must keep them.
 */
const bytes = async (r: Response) => Buffer.from(await r.arrayBuffer())

describe('picture files', () => {
  it('serves each rendition of a goods picture as a JPEG of its own size, cached for a year', async () => {
    // The last part of the path picks the rendition: 1 is the small one for lists, 0 the full
    // picture.
    const list = await get('/file/file-view/materialImage/1000101/1')
    const full = await get('/file/file-view/materialImage/1000101/0')
    for (const r of [list, full]) {
      expect(r.status).toBe(200)
      expect(r.headers.get('content-type')).toBe('image/jpeg')
      expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      expect(r.headers.get('etag')).toMatch(/^"[\w-]+"$/)
    }
    // cards are shown up to 188 CSS px wide, the full picture across a 375 px screen: both at 2x
    const small = jpeg.decode(await bytes(list))
    const large = jpeg.decode(await bytes(full))
    // The bounds are the shown widths at two pixels each: 188 × 2 = 376 for a card and 375 × 2 =
    // 750 for the screen.
    expect(small.width).toBeGreaterThanOrEqual(376)
    expect(small.width).toBeLessThan(large.width)
    expect(large.width).toBeGreaterThanOrEqual(750)
    expect(list.headers.get('etag')).not.toBe(full.headers.get('etag'))
  })

  it("serves the navigation's icons at their own size in every rendition, a few kB each", async () => {
    // Both renditions are asked for, since an icon must ignore the choice and stay at 72 × 2 = 144
    // pixels.
    for (const variant of ['1', '0']) {
      const r = await get(`/file/file-view/materialImage/900101/${variant}`)
      const b = await bytes(r)
      // shown about 72 CSS px wide: twice that, not a card's or the screen's rendition
      expect(jpeg.decode(b).width).toBe(144)
      expect(b.length).toBeLessThan(6000)
    }
  })

  it('answers 304 with no body to a revalidation naming its tag, and the file to a stale tag', async () => {
    const first = await get('/file/file-view/materialImage/900001/0')
    const tag = first.headers.get('etag')!
    const again = await get('/file/file-view/materialImage/900001/0', { 'if-none-match': tag })
    expect(again.status).toBe(304)
    expect((await bytes(again)).length).toBe(0)
    expect(again.headers.get('etag')).toBe(tag)
    // The header may list several tags, and a tag may be marked weak with W/. The server splits
    // the list and drops that mark before comparing, so the second entry matches.
    const listed = await get('/file/file-view/materialImage/900001/0', { 'if-none-match': `"other", W/${tag}` })
    expect(listed.status).toBe(304)
    const stale = await get('/file/file-view/materialImage/900001/0', { 'if-none-match': '"other"' })
    expect(stale.status).toBe(200)
    // The first response's body is read only here; until now just its headers were used.
    expect((await bytes(stale)).equals(await bytes(first))).toBe(true)
  })

  it('draws the same id the same way every time, and different goods differently', async () => {
    const a = await bytes(await get('/file/file-view/materialImage/1000301/1'))
    // The reset in between shows that a picture follows from its id, not from data that a reset
    // creates anew.
    fake.reset()
    const b = await bytes(await get('/file/file-view/materialImage/1000301/1'))
    const other = await bytes(await get('/file/file-view/materialImage/1001201/1'))
    expect(a.equals(b)).toBe(true)
    expect(a.equals(other)).toBe(false)
  })

  // what a merchant choosing by the colour tile expects to see for each name
  const looks: [string, (rgb: number[]) => boolean][] = [
    ['墨绿色', ([r, g, b]) => g > r && g >= b && g < 110],
    ['黑色', (c) => Math.max(...c) < 60],
    ['白色', (c) => Math.min(...c) > 230],
    ['酒红色', ([r, g, b]) => r > 90 && r > 2 * g && r > 2 * b],
    ['雾霾蓝', ([r, g, b]) => b > r + 20 && b > g && b < 210],
    ['杏色', ([r, g, b]) => r > g && g > b && r > 200],
    ['浅灰色', ([r, g, b]) => Math.max(r, g, b) - Math.min(r, g, b) < 12 && r > 170 && r < 225],
  ]
  it.each(looks)('tints the SKU picture of colour %s in that colour', async (name, looksRight) => {
    // Looks for a plain T-shirt in this colour: goods with 印花 in the name are left out, so the
    // sampled point shows the garment's colour. If the seed no longer has one, the next line
    // throws.
    const release = seedReleases().find((r) => r.type === 0 && r.skus.some((k) => k.colorName === name) && kindOf(r.releaseName, r.skus[0].collarName) === 'tshirt' && !/印花/.test(r.releaseName))!
    const colours = [...new Set(release.skus.map((k) => k.colorName))]
    // SKU pictures are numbered from 10 within a release, by the order in which its colours first
    // appear: the third colour of release 10012 is 1001200 + 10 + 2 = 1001212.
    const id = release.id * 100 + 10 + colours.indexOf(name)
    const pic = jpeg.decode(await bytes(await get(`/file/file-view/materialImage/${id}/1`)))
    // The swatch point is given in percent of the picture's width, for both x and y: 50 in a
    // picture 376 wide is pixel 188.
    const [x, y] = photoSwatch('tshirt').map((v) => Math.round((v * pic.width) / 100))
    // Decoded pixels lie row by row, four bytes each. Point (188, 100) at width 376 starts at (100
    // × 376 + 188) × 4 = 151152.
    const o = (y * pic.width + x) * 4
    const rgb = [pic.data[o], pic.data[o + 1], pic.data[o + 2]]
    // Ranges are checked instead of exact values, since JPEG encoding shifts colours slightly.
    expect(looksRight(rgb), `${name} drawn as rgb(${rgb})`).toBe(true)
  })

  it('draws a goods whose name says its colour in that colour on its card and its carousel', async () => {
    const named = seedReleases().filter((r) => r.type === 0 && namedColour(r.releaseName))
    // Without a named goods in the seed the loop below would check nothing and still pass.
    expect(named.length).toBeGreaterThan(0)
    for (const r of named) {
      // Every colour that a goods name can state needs an entry in `looks`; a new one without it
      // throws here.
      const look = looks.find(([c]) => c === namedColour(r.releaseName))![1]
      // The first SKU must have the named colour as well, so that the name, the first choice and
      // the pictures agree.
      expect([...new Set(r.skus.map((k) => k.colorName))][0]).toBe(namedColour(r.releaseName))
      for (const id of [r.picId, ...r.mainPics]) {
        const pic = jpeg.decode(await bytes(await get(`/file/file-view/materialImage/${id}/1`)))
        // The goods here are of several kinds, so the point to sample is asked for by each one's
        // own kind.
        const [x, y] = photoSwatch(kindOf(r.releaseName, r.skus[0].collarName)).map((v) => Math.round((v * pic.width) / 100))
        const o = (y * pic.width + x) * 4
        const rgb = [pic.data[o], pic.data[o + 1], pic.data[o + 2]]
        expect(look(rgb), `${r.releaseName} picture ${id} drawn as rgb(${rgb})`).toBe(true)
      }
    }
  })

  const signIn = async () =>
    (
      (await (
        await fetch(fake.url + '/merchant/merchant-account/loginMerchantMerchantAccount', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `username=yishang&password=${SEED_PASSWORD}`,
        })
      ).json()) as { data: { token: string; headPicUrl: string } }
    ).data

  it('seeds the merchant and the salesperson with avatars that are pictures of the platform', async () => {
    const me = await signIn()
    const ywy = ((await (await fetch(fake.url + '/im/user/ywy', { method: 'POST', headers: { 'MERCHANT-token': me.token } })).json()) as { data: { headpic: string } }).data
    for (const address of [me.headPicUrl, ywy.headpic]) {
      // The address must be absolute and carry the port chosen at start, as it is fetched exactly
      // as given.
      expect(address.startsWith(fake.url + '/file/file-view/annexFile/')).toBe(true)
      const r = await fetch(address)
      expect(r.headers.get('content-type')).toBe('image/jpeg')
      expect(jpeg.decode(await bytes(r)).width).toBeGreaterThanOrEqual(88)
    }
    expect(me.headPicUrl).not.toBe(ywy.headpic)
  })

  it('keeps an uploaded avatar and answers its address, which serves the uploaded bytes', async () => {
    const { token } = await signIn()
    // A picture the platform already serves doubles as the upload, which gives real JPEG bytes
    // without a file on disk.
    const picture = await bytes(await get('/file/file-view/annexFile/avatar-s9001'))
    const form = new FormData()
    form.append('file', new Blob([picture], { type: 'image/jpeg' }), 'me.jpg')
    // No content type is set: `fetch` writes the multipart one itself, with the boundary that
    // separates the parts.
    const answer = (await (await fetch(fake.url + '/file/file-view/uploadHeadPicUrl', { method: 'POST', headers: { 'MERCHANT-token': token }, body: form })).json()) as { code: number; data: unknown }
    expect(answer.code).toBe(1)
    // `data` is the address itself, not an object around it.
    expect(answer.data).toMatch(new RegExp('^' + fake.url + '/file/file-view/annexFile/\\w+$'))
    const served = await fetch(String(answer.data))
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    // Byte for byte the same: the upload is kept as sent and not encoded again.
    expect((await bytes(served)).equals(picture)).toBe(true)
  })
})
