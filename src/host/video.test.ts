/*
 * Checks the browser video context, the album and the share host against small fakes, with no real
 * player, disk or share sheet. The video tests build a document, a frame and a player that refer
 * to one document object, then look at what the context called or changed on them. The album tests
 * read the host's own record of saves after good and refused calls, and the permission test runs
 * on a fake clock. The share tests pass in an object with or without a share function.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserVideoHost } from './video'
import { createAlbumHost } from './album'
import { createBrowserShareHost } from './share'
import { createMemoryFiles } from './files'

describe('browser video context', () => {
  function element() {
    const doc: { fullscreenElement: unknown; exitFullscreen: () => Promise<void> } = { fullscreenElement: null, exitFullscreen: vi.fn(async () => undefined) }
    // Going full screen puts this very frame into the shared document; isFullScreen compares the
    // two by identity.
    const frame = { ownerDocument: doc, requestFullscreen: vi.fn(async () => void (doc.fullscreenElement = frame)) }
    // play() rejects as a browser does without a gesture. The context has to catch that, or the
    // test run would report an unhandled rejection.
    const video = { currentTime: 5, play: vi.fn(() => Promise.reject(new Error('no gesture'))), pause: vi.fn(), ownerDocument: doc }
    return { doc, frame, video }
  }

  it('drives the element: a refused play stays quiet, stop goes back to the start, seek clamps at 0', () => {
    const { video } = element()
    const ctx = createBrowserVideoHost().createVideoContext('v', video)
    expect(() => ctx.play()).not.toThrow()
    ctx.seek(-3)
    expect(video.currentTime).toBe(0)
    // Moves off 0 first, so that the 0 expected below can only come from stop().
    ctx.seek(12)
    ctx.stop()
    expect(video.pause).toHaveBeenCalled()
    expect(video.currentTime).toBe(0)
  })

  it('takes the frame to full screen, so the controls come along, and tells whether it is there', async () => {
    const { frame, video, doc } = element()
    const ctx = createBrowserVideoHost().createVideoContext('v', video, frame)
    ctx.requestFullScreen({ direction: 0 })
    await Promise.resolve()
    expect(frame.requestFullscreen).toHaveBeenCalled()
    expect(ctx.isFullScreen()).toBe(true)
    // Calls the document only while something is in full screen, so the request above has to come
    // first.
    ctx.exitFullScreen()
    expect(doc.exitFullscreen).toHaveBeenCalled()
  })
})

describe('album', () => {
  it('saves our files, refuses a missing one and every one while the permission is refused', async () => {
    const files = createMemoryFiles()
    // The content is three characters long, which gives the size 3 expected below.
    await files.write('_doc/temp/1.jpg', 'png')
    const hand = vi.fn()
    const album = createAlbumHost(() => files, { hand })
    await album.saveImageToPhotosAlbum('_doc/temp/1.jpg')
    expect(album.saved()).toEqual([{ kind: 'image', path: '_doc/temp/1.jpg', size: 3 }])
    expect(hand).toHaveBeenCalledWith(expect.any(Blob), '1.jpg')
    await expect(album.saveVideoToPhotosAlbum('_doc/temp/none.mp4')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    album.refuse(true)
    await expect(album.saveImageToPhotosAlbum('_doc/temp/1.jpg')).rejects.toMatchObject({ errMsg: expect.stringContaining('auth denied') })
    // Still the one entry from the first save: neither the missing file nor the refused permission
    // left a record.
    expect(album.saved()).toHaveLength(1)
  })

  it('answers the permission it was told to, after its delay', async () => {
    vi.useFakeTimers()
    const album = createAlbumHost(() => createMemoryFiles())
    // The fake clock has not moved, so the default answer must come without waiting on a timer.
    await expect(album.requestAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE')).resolves.toBe(1)
    album.permissionAnswer(-1, 200)
    let answer: number | undefined
    void album.requestAndroidPermission('x').then((a) => (answer = a))
    await vi.advanceTimersByTimeAsync(199)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBe(-1)
    album.gotoAppPermissionSetting()
    expect(album.settingsOpened()).toBe(1)
    vi.useRealTimers()
  })
})

describe('share stand-in', () => {
  const req = { provider: 'weixin' as const, scene: 'WXSceneSession', type: 0, href: 'h', title: 't', summary: 's', imageUrl: 'i' }

  it('refuses where the browser has no share sheet, and keeps every request', async () => {
    const host = createBrowserShareHost({})
    await expect(host.share(req)).rejects.toMatchObject({ errMsg: 'share:fail not supported' })
    expect(host.requests()).toEqual([req])
  })

  it("hands the page to the browser's share sheet", async () => {
    const share = vi.fn(async () => undefined)
    await createBrowserShareHost({ share }).share(req)
    // The summary travels as the text and href as the url; the provider, scene, type and image are
    // not passed on.
    expect(share).toHaveBeenCalledWith({ title: 't', text: 's', url: 'h' })
  })
})
