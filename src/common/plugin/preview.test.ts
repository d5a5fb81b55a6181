/*
 * Checks that an open preview takes the back key ahead of its page's own handler and gives it up
 * once another page covers that page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host, resetHost } from '@/host'
import { showImagePreview } from './preview'

beforeEach(() => resetHost())

describe('the picture preview', () => {
  it('goes when a page opens over the page that showed it, leaving the back key to the page on top', async () => {
    await host.pages.navigateTo({ url: '/pages/order/manager/index' })
    const beneath = vi.fn(() => true)
    host.pages.pushBackHandler(beneath)
    // shown, the preview takes the back key first
    showImagePreview(['a.png'])
    host.pages.backKey()
    expect(beneath).not.toHaveBeenCalled()

    showImagePreview(['b.png'])
    await host.pages.navigateTo({ url: '/pages/message/notice' })
    host.pages.backKey()
    // A preview still open would have swallowed the key, and the count would be 0.
    expect(beneath).toHaveBeenCalledTimes(1)
  })
})
