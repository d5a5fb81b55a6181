/*
 * Checks that a page mask's hold and its toast end together, whether the caller closes the mask or
 * its page leaves, and that `left` tells the two apart. The kit's toast is replaced by spies, so
 * the tests count calls instead of looking at the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the spies its factory returns must be hoisted too or
 * they would not exist yet.
 */
const ui = vi.hoisted(() => ({ showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', () => ui)
vi.mock('vant/es/toast/style', () => ({}))

import { host, resetHost } from '@/host'
import { showPageMask } from './pageMask'

beforeEach(() => {
  resetHost()
  ui.showLoadingToast.mockClear()
  ui.closeToast.mockClear()
})

describe('a page mask', () => {
  it('holds only its page and leaves the window free; closing it twice closes once', async () => {
    await host.pages.reLaunch({ url: '/pages/index/home/home' })
    await host.pages.navigateTo({ url: '/pages/good/search' })
    const page = host.pages.top()!
    const mask = showPageMask('正在上传...')
    expect(page.held).toBe(1)
    expect(ui.showLoadingToast).toHaveBeenCalledWith({ message: '正在上传...', forbidClick: false, duration: 0 })
    mask.close()
    mask.close()
    expect(page.held).toBe(0)
    expect(ui.closeToast).toHaveBeenCalledTimes(1)
    expect(mask.left).toBe(false)
  })

  it('goes with its page: the back key takes it away and marks it left', async () => {
    await host.pages.reLaunch({ url: '/pages/index/home/home' })
    await host.pages.navigateTo({ url: '/pages/good/search' })
    const mask = showPageMask('正在上传...')
    await host.pages.navigateBack()
    expect(ui.closeToast).toHaveBeenCalledTimes(1)
    expect(mask.left).toBe(true)
    // The page's leaving has already closed the mask, so this late call must not close a toast
    // again.
    mask.close()
    expect(ui.closeToast).toHaveBeenCalledTimes(1)
  })
})
