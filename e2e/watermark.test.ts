/*
 * Drives the buyer-show page, the template picker and the picture editor through a browser and
 * checks what a user gets: templates stored on the server, watermarked pictures and videos in the
 * album. Results are read from the DOM, from the requests the fake server recorded, and from the
 * host object at window.__host, which holds the page stack, canvas exports, album and kept files.
 * Every test opens its own session with openShow and counts on it starting without templates or
 * kept pictures. The toasts act as completion signals, so requests, exports and the album are read
 * after the matching toast has been seen.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, recordToasts, signIn, toasts, type AppSession, type RecordedRequest, onPage, sawToast, until } from './harness'

afterAll(closeBrowser)

// the width of a product picture's full rendition, which the export keeps
const FULL = 750

/**
 * Stack paths carry no leading slash, while the URLs handed to navigate start with one, so the
 * page constants below match the stack and cannot be passed to navigate as they are.
 */
type StackEntry = { path: string; query: Record<string, string> }
const SHOW = 'pages/good/saleshow/show-detail'
const PICKER = 'pages/good/saleshow/configSelect'
const EDITOR = 'pages/good/image-operater/image-operater'
/**
 * The last stack entry is the page on top. An empty stack gives undefined, so reading .path from
 * the result needs at least one open page.
 */
const stackTop = (s: AppSession) => s.host<StackEntry[]>('stack()').then((st) => st[st.length - 1])

/**
 * Takes one snapshot of the recorded requests without waiting, in recorded order and by exact
 * path. Call it after the toast that confirms the request, or the result may still be empty.
 */
const requestsTo = async (s: AppSession, path: string) => (await s.fake.requests()).filter((r: RecordedRequest) => r.path === path)
/**
 * The visible filter keeps a page hidden beneath the top one from matching. A locator is resolved
 * again at each use, so one created before a navigation still works after returning to that page.
 */
const view = (s: AppSession, path: string) => s.page.locator(`[data-page="${path}"]:visible`)

async function openShow(): Promise<AppSession> {
  // The toast recorder has to be an init script registered before loading, because it then runs
  // ahead of the app's own scripts and no early toast is missed.
  const s = await openApp({ beforeLoad: (p) => p.addInitScript(recordToasts) })
  // An empty stack means the app has not opened its first page yet; signing in and navigating wait
  // for that.
  await s.page.waitForFunction(() => ((window as any).__host.stack() as unknown[]).length > 0)
  await signIn(s)
  // reLaunch discards the pages opened so far, leaving the buyer-show page at the bottom of the
  // stack. The editor tests rely on this when they expect to land back on it after saving.
  await s.page.evaluate(() => (window as any).__host.navigate('reLaunch', '/pages/good/saleshow/show-detail?id=10001&goodName=' + encodeURIComponent('春季新款卫衣')))
  await onPage(s, SHOW)
  return s
}

describe('watermark templates and the buyer-show export', () => {
  it('composes a text template from the buyer-show page, picks it, and saves the watermarked pictures at full size', async () => {
    const s = await openShow()
    const show = view(s, SHOW)
    await show.locator('[data-show-download]').waitFor()
    // Nine pictures here and five on the second page, checked in the paging test, give the 1/2 in
    // the bubble.
    expect(await show.locator('[data-show-pic]').count()).toBe(9)
    expect(await show.locator('[data-page-bubble]').textContent()).toContain('1/2')

    // nothing selected: the picker is not opened
    await show.locator('[data-show-download]').click()
    await sawToast(s.page, '未选择任何项!')
    expect((await stackTop(s)).path).toBe(SHOW)

    // The indexes count from zero, so these are the second and fourth pictures: the picker's URL
    // then names show10001-2, and the exports come from Canvas1 and Canvas3. Leaving out the first
    // picture shows that the selection is used, not just the start of the list.
    await show.locator('[data-pic-tick]').nth(1).click()
    await show.locator('[data-pic-tick]').nth(3).click()
    await show.locator('[data-show-download]').click()
    const picker = await onPage(s, PICKER)
    // the picker's background is the first selected picture, in list size
    expect(picker.query.url).toMatch(/\/file\/file-view\/materialImage\/show10001-2\/1$/)
    await view(s, PICKER).locator('[data-template-empty]').waitFor()
    expect(await view(s, PICKER).locator('[data-template-empty]').textContent()).toContain('还没有模板,请添加!')

    // create a template: one text element
    await view(s, PICKER).locator('[data-template-new]').click()
    await onPage(s, EDITOR)
    const ed = view(s, EDITOR)
    await until(() => ed.locator('[data-area]').evaluate((e) => (e as HTMLElement).offsetHeight), (h) => h > 0, 'picture area height')
    await ed.locator('[data-add-text]').click()
    const input = ed.locator('[data-text-input]')
    await input.fill('QV 买家秀')
    await ed.locator('[data-swatch="red"]').click()
    // The element's width follows its text with a delay. Saving before it has passed 34 would
    // store the unmeasured width, and the check on the saved w below would fail.
    const box = ed.locator('[data-element="text"]')
    expect(await box.textContent()).toContain('QV 买家秀')
    // the box grows to the measured text
    await until(() => box.evaluate((e) => (e as HTMLElement).offsetWidth), (w) => w > 34, 'measured text box')
    // Confirming ends the editing of the element, which is why it is stored with active: false;
    // saving then sends the whole template.
    await ed.locator('[data-confirm]').click()
    await ed.locator('[data-save]').click()
    await sawToast(s.page, '操作成功!')
    await onPage(s, PICKER)

    const saved = await requestsTo(s, '/merchant/merchant-seller-show-pic-template/addOrEdit')
    expect(saved).toHaveLength(1)
    const body = saved[0].body
    // No crop was made, so config is null, and a template being created has no id yet.
    expect(body.config).toBeNull()
    expect(body.id).toBeUndefined()
    expect(body.styleContentObj).toHaveLength(1)
    // toMatchObject ignores further fields. The width depends on the fonts of the machine, so it
    // gets a lower bound of its own instead of an exact value.
    expect(body.styleContentObj[0]).toMatchObject({ type: 'text', text: 'QV 买家秀', color: 'red', x: 100, y: 100, s: 1, r: 0, active: false })
    expect(body.styleContentObj[0].w).toBeGreaterThan(34)

    // back in the picker the new template is listed and previewed
    const slide = view(s, PICKER).locator('[data-template-slide]')
    await slide.first().waitFor()
    expect(await slide.count()).toBe(1)
    expect(await slide.first().locator('[data-preview-element="text"]').textContent()).toContain('QV 买家秀')

    // pick it: the picker closes, the buyer-show page exports both selected pictures
    await view(s, PICKER).locator('[data-template-download]').click()
    // The dialog is looked up from the page root, not inside the picker's view. After confirming,
    // the export runs on the buyer-show page, and its closing toast marks the moment when the
    // exports and the album can be read.
    await s.page.locator('.qv-modal .van-dialog__confirm').click()
    await onPage(s, SHOW)
    await sawToast(s.page, '保存相册完成')

    const exports = await s.host<{ canvasId: string; path: string; width: number; height: number }[]>('canvas.exports()')
    // Editor units are CSS pixels in a space 355 wide and 355 × 4 / 3 ≈ 473.3 high. That makes k ≈
    // 2.113 and ky ≈ 1.585, so a text at x = 100 starts near pixel 211 of the export.
    const k = FULL / 355
    const ky = FULL / ((355 * 2880) / 2160)
    // Sorted because the order in which the pictures finish is not part of what is tested.
    expect(exports.map((e) => e.canvasId).sort()).toEqual(['Canvas1', 'Canvas3'])
    // the full picture is 750 × 750 and the template keeps all of it
    for (const e of exports) {
      expect([e.width, e.height]).toEqual([FULL, FULL])
      // The size the export reported is compared first, then the size of the picture file itself,
      // so a wrong file behind a right report is caught.
      const info = await s.page.evaluate((p) => (window as any).__host.canvas.imageInfo(p), e.path)
      expect([info.width, info.height]).toEqual([FULL, FULL])
    }
    // the red text is drawn into the exported picture where the template puts it: the picture was
    // stretched into the 3 : 4 editing space, so the export scales x by FULL / W and y by FULL / H
    const w = body.styleContentObj[0].w
    // Runs in the page because the exported file and the bitmap decoding live there. evaluate
    // passes a single argument, hence the tuple. Floor and ceil round the searched box outwards: y
    // from 110 to 145 becomes pixels 174 to 230. Both exports carry the same text, so it does not
    // matter which one comes first.
    const red = await s.page.evaluate(
      async ([p, x0, y0, x1, y1]) => {
        const blob = await (window as any).__host.canvas.read(p)
        const bmp = await createImageBitmap(blob)
        const c = new OffscreenCanvas(bmp.width, bmp.height)
        const g = c.getContext('2d')!
        g.drawImage(bmp, 0, 0)
        // Counts clearly red pixels in a box given by two corners; getImageData wants a width and
        // height, hence the subtractions. Pixels are four bytes each, RGBA. The thresholds allow
        // for slightly blended red but leave out pale edges: half red on white is about 255, 128,
        // 128 and is not counted.
        const count = (ax: number, ay: number, bx: number, by: number) => {
          const d = g.getImageData(ax, ay, bx - ax, by - ay).data
          let n = 0
          for (let i = 0; i < d.length; i += 4) if (d[i] > 200 && d[i + 1] < 70 && d[i + 2] < 70) n++
          return n
        }
        // The second box has the same size and lies 150 pixels lower, at rows 324 to 380. Finding
        // no red there shows that the red in the first box comes from the text and not from the
        // product picture.
        return { inside: count(x0, y0, x1, y1), elsewhere: count(x0, y0 + 150, x1, y1 + 150) }
      },
      [exports[0].path, Math.floor(100 * k), Math.floor(110 * ky), Math.ceil((100 + w) * k), Math.ceil(145 * ky)] as const,
    )
    expect(red.inside).toBeGreaterThan(20)
    expect(red.elsewhere).toBe(0)
    const album = await s.host<{ kind: string; path: string; size: number }[]>('album.saved()')
    // Comparing the sorted paths proves that each export reached the album once and nothing else
    // did. It also keeps the next check from passing on an empty album.
    expect(album.map((a) => a.path).sort()).toEqual(exports.map((e) => e.path).sort())
    expect(album.every((a) => a.kind === 'image' && a.size > 0)).toBe(true)
  })

  it('a template with a crop exports the kept part at the picture resolution; five templates stop creation', async () => {
    const s = await openShow()
    // 35.5 is a tenth of the 355 wide editing space, which gives a whole pixel width after
    // scaling. With no elements, the crop alone decides the result.
    const body = { styleContentObj: [], config: { left: 35.5, right: 0, top: 0, bottom: 0 } }
    // five templates made beforehand through the app's own request layer
    await s.page.evaluate(async (b) => {
      const api = (window as any).__host.api
      // Awaited one at a time, so the five creations reach the server in sequence and are finished
      // before the picker loads its list.
      for (let i = 0; i < 5; i++) await api.GoodsApi.saveConfig(b)
    }, body)
    const made = await requestsTo(s, '/merchant/merchant-seller-show-pic-template/addOrEdit')
    expect(made.length).toBe(5)

    const show = view(s, SHOW)
    await show.locator('[data-show-download]').waitFor()
    await show.locator('[data-pic-tick]').first().click()
    await show.locator('[data-show-download]').click()
    await onPage(s, PICKER)
    const picker = view(s, PICKER)
    // The limit is tried once all five are listed, so the refusal is tested against the full list
    // and not one still loading.
    await until(() => picker.locator('[data-template-slide]').count(), (n) => n === 5, 'five templates')
    await picker.locator('[data-template-new]').click()
    await sawToast(s.page, '模板数量达到上限,无法创建模板!')
    expect((await stackTop(s)).path).toBe(PICKER)

    // The five templates are identical, so the crop is the same whichever one the picker has in
    // front.
    await picker.locator('[data-template-download]').click()
    await s.page.locator('.qv-modal .van-dialog__confirm').click()
    await onPage(s, SHOW)
    await sawToast(s.page, '保存相册完成')
    // One picture was ticked, so the first export is the one to check. Its width is 750 × 319.5 /
    // 355 = 675, and the height stays 750 because top and bottom are 0.
    const [e] = await s.host<{ width: number; height: number; path: string }[]>('canvas.exports()')
    // W = 375 − 20: the kept part is (355 − 35.5) / 355 of the width
    expect([e.width, e.height]).toEqual([Math.round((FULL * 319.5) / 355), FULL])
    const info = await s.page.evaluate((p) => (window as any).__host.canvas.imageInfo(p), e.path)
    expect([info.width, info.height]).toEqual([e.width, FULL])
  })

  it('the editor adds a sticker of a group, crops by a handle and saves the crop', async () => {
    const s = await openShow()
    const pic = s.fake.url + '/file/file-view/materialImage/show10001-1/1'
    // Opens the editor directly on top of the buyer-show page, without the picker, so saving
    // returns there. The picture's address is itself a query value and has to be encoded.
    await s.page.evaluate((u) => (window as any).__host.navigate('navigateTo', '/pages/good/image-operater/image-operater?addNew=true&url=' + encodeURIComponent(u)), pic)
    await onPage(s, EDITOR)
    const ed = view(s, EDITOR)
    const area = ed.locator('[data-area]')
    // the 240 × 240 list picture shown 355 wide is 355 high
    await until(() => area.evaluate((e) => (e as HTMLElement).offsetHeight), (h) => h === 355, 'picture area height')

    await ed.locator('[data-add-sticker]').click()
    const pop = s.page.locator('[data-sticker-pop]:visible')
    // Waits for the number of tabs first, so the exact comparison of their names does not run on a
    // partly filled list.
    await until(() => pop.locator('[data-sticker-tab]').allTextContents(), (t) => t.length === 4, 'sticker tabs')
    expect(await pop.locator('[data-sticker-tab]').allTextContents()).toEqual(['自定义', '节日', '促销', '可爱'])
    // the own tab offers the plus tile only: no picture was kept yet
    expect(await pop.locator('[data-sticker]').count()).toBe(0)
    await pop.locator('[data-sticker-plus]').waitFor()
    await pop.locator('[data-sticker-tab]').nth(1).click()
    expect(await pop.locator('[data-sticker]').count()).toBe(8)
    await pop.locator('[data-sticker]').first().click()
    await ed.locator('[data-element="image"]').waitFor()
    await ed.locator('[data-confirm]').click()

    // crop: drag the left edge 40 px to the right, then confirm
    await ed.locator('[data-crop]').click()
    const handle = ed.locator('[data-crop-handle="8"]')
    await handle.waitFor()
    // The drag is built from touch events because a simulated mouse would not produce them. The
    // finger keeps one identifier throughout, and on touchend it appears in changedTouches but no
    // longer in touches, as on a real screen. Page and client coordinates are equal, which holds
    // while the page is not scrolled.
    await handle.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const at = (x: number, y: number) => [new Touch({ identifier: 1, target: el, pageX: x, pageY: y, clientX: x, clientY: y })]
      const x0 = r.left + r.width / 2
      const y0 = r.top + r.height / 2
      el.dispatchEvent(new TouchEvent('touchstart', { touches: at(x0, y0), changedTouches: at(x0, y0), bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchmove', { touches: at(x0 + 40, y0), changedTouches: at(x0 + 40, y0), bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: at(x0 + 40, y0), bubbles: true, cancelable: true }))
    })
    // Finger movement maps one to one to crop units: 40 pixels of drag give 40px here and left: 40
    // in the saved config.
    expect(await ed.locator('[data-crop-box]').evaluate((e) => (e as HTMLElement).style.left)).toBe('40px')
    // The crop stretches the picture into a space 474 high, so after losing 40 of its 355 width it
    // is shown at 474 × 355 / 315 ≈ 534.
    await ed.locator('[data-confirm]').click()
    // the cropped picture is shown W wide: its height grows by W / (W − 40)
    await until(() => area.evaluate((e) => (e as HTMLElement).offsetHeight), (h) => h === Math.round((474 * 355) / 315), 'cropped picture height')

    await ed.locator('[data-save]').click()
    await sawToast(s.page, '操作成功!')
    const [saved] = await requestsTo(s, '/merchant/merchant-seller-show-pic-template/addOrEdit')
    expect(saved.body.config).toEqual({ left: 40, right: 0, top: 0, bottom: 0 })
    // The sticker stays at x = 120, where an added picture starts, although 40 was cut from the
    // left. Element positions are thus stored independently of the crop.
    expect(saved.body.styleContentObj[0]).toMatchObject({ type: 'image', src: s.fake.url + '/file/file-view/facialFile/fest1', w: 100, h: 100, x: 120, y: 100 })
    await onPage(s, SHOW)
  })

  it('undoing everything after a crop shows the picture handed in at its own height with no elements', async () => {
    const s = await openShow()
    const pic = s.fake.url + '/file/file-view/materialImage/show10001-1/1'
    await s.page.evaluate((u) => (window as any).__host.navigate('navigateTo', '/pages/good/image-operater/image-operater?addNew=true&url=' + encodeURIComponent(u)), pic)
    await onPage(s, EDITOR)
    const ed = view(s, EDITOR)
    const area = ed.locator('[data-area]')
    await until(() => area.evaluate((e) => (e as HTMLElement).offsetHeight), (h) => h === 355, 'picture area height')
    await ed.locator('[data-add-text]').click()
    await ed.locator('[data-text-input]').fill('A')
    await ed.locator('[data-confirm]').click()
    // an empty text is removed on confirming
    await ed.locator('[data-add-text]').click()
    await ed.locator('[data-confirm]').click()
    // The one element left is the text "A"; the second text was never filled in.
    expect(await ed.locator('[data-element]').count()).toBe(1)
    await ed.locator('[data-crop]').click()
    await ed.locator('[data-confirm]').click()
    // the whole-picture crop is drawn into 355 × 474 and shown at that proportion
    await until(() => area.evaluate((e) => (e as HTMLElement).offsetHeight), (h) => h === 474, 'cropped picture height')
    // Undo asks first, and confirming drops the crop and the elements together instead of stepping
    // back once.
    await ed.locator('[data-undo]').click()
    await s.page.locator('.qv-modal .van-dialog__confirm').click()
    await until(() => area.evaluate((e) => (e as HTMLElement).offsetHeight), (h) => h === 355, 'own height again')
    expect(await ed.locator('[data-element]').count()).toBe(0)
    // The source is again the exact address handed in, not a picture redrawn by the crop.
    expect(await ed.locator('[data-shown-picture]').getAttribute('src')).toBe(pic)
  })

  it('pages through the pictures and saves the selected videos to the album', async () => {
    const s = await openShow()
    const show = view(s, SHOW)
    await show.locator('[data-show-download]').waitFor()
    const bubble = show.locator('[data-page-bubble]')
    // Paging stops at both ends: going back from page 1 and forward from page 2 leaves the bubble
    // unchanged, with no wrapping round.
    await show.locator('[data-prev]').click()
    expect(await bubble.textContent()).toContain('1/2')
    await show.locator('[data-next]').click()
    await until(() => show.locator('[data-show-pic]').count(), (n) => n === 5, 'second page')
    expect(await bubble.textContent()).toContain('2/2')
    await show.locator('[data-next]').click()
    expect(await bubble.textContent()).toContain('2/2')

    await show.locator('.van-tab', { hasText: '视频' }).click()
    const tiles = show.locator('[data-show-video]')
    await until(() => tiles.count(), (n) => n > 0, 'videos')
    await show.locator('[data-show-download]').click()
    await sawToast(s.page, '未选择任何项!')
    // The number of videos is taken from the page, so the test does not depend on how many are
    // seeded. The wait for more than zero above keeps the loop and the final count from passing
    // with nothing selected.
    const n = await tiles.count()
    for (let i = 0; i < n; i++) await tiles.nth(i).locator('[data-video-tick]').click()
    await show.locator('[data-show-download]').click()
    await sawToast(s.page, '保存完成!')
    const album = await s.host<{ kind: string }[]>('album.saved()')
    expect(album.filter((a) => a.kind === 'video')).toHaveLength(n)
  })

  it('an album picture is added at a tenth of its size and kept for the own tab when the template is saved', async () => {
    const s = await openShow()
    const pic = s.fake.url + '/file/file-view/materialImage/show10001-1/1'
    // Used twice in one session: the second visit has to find the picture kept by the first.
    const open = async () => {
      await s.page.evaluate((u) => (window as any).__host.navigate('navigateTo', '/pages/good/image-operater/image-operater?addNew=true&url=' + encodeURIComponent(u)), pic)
      await onPage(s, EDITOR)
    }
    await open()
    const ed = view(s, EDITOR)
    await ed.locator('[data-add-sticker]').click()
    const pop = s.page.locator('[data-sticker-pop]:visible')
    await pop.locator('[data-sticker-plus]').click()
    // a PNG header is all the size reading needs: 3000 × 4000
    const header = Buffer.alloc(33)
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(header)
    // In a PNG header the width sits at byte 16 and the height at byte 20, both big-endian.
    header.writeUInt32BE(3000, 16)
    header.writeUInt32BE(4000, 20)
    // The click returns before the host is necessarily waiting for a picture, so the answer is
    // offered again until a pending pick accepts it and true comes back.
    await until(() => s.host<boolean>('pickPicture({ base64: "' + header.toString('base64') + '" })'), (ok) => ok, 'a waiting pick')
    const el = ed.locator('[data-element="image"]')
    await el.waitFor()
    // A tenth of 3000 × 4000. The same 300 × 400 is expected in the saved template below.
    expect(await el.evaluate((e) => [(e as HTMLElement).offsetWidth, (e as HTMLElement).offsetHeight])).toEqual([300, 400])
    await ed.locator('[data-confirm]').click()
    await ed.locator('[data-save]').click()
    await sawToast(s.page, '操作成功!')
    await onPage(s, SHOW)
    // Polled because the file may be written after the page has changed. until returns the value
    // that met the condition, so kept holds exactly one file.
    const kept = await until(() => s.host<{ path: string }[]>('files.list("_doc/show/")'), (l) => l.length === 1, 'kept picture')
    expect(kept[0].path).toMatch(/^_doc\/show\/\d+\.png$/)
    const [saved] = await requestsTo(s, '/merchant/merchant-seller-show-pic-template/addOrEdit')
    expect(saved.body.styleContentObj[0]).toMatchObject({ type: 'image', w: 300, h: 400, x: 120, y: 100 })

    // a later visit offers it on the own tab
    await open()
    await view(s, EDITOR).locator('[data-add-sticker]').click()
    // The own tab is the one shown on opening. It had no tiles in the sticker test, so the single
    // tile here must be the kept picture.
    await until(() => s.page.locator('[data-sticker-pop]:visible [data-sticker]').count(), (n) => n === 1, 'own picture tile')
  })
})

