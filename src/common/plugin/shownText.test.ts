/*
 * Checks the cutting of long texts, first on `shownText` directly and then through a real toast
 * and a real modal, where the drawn element's text must be exactly as long as its limit, ellipsis
 * included.
 */
import { vi, beforeEach, describe, expect, it } from 'vitest'
import { resetHost } from '@/host'
import { MODAL_MAX_CHARS, TOAST_MAX_CHARS, shownText } from './shownText'
import { tools } from './tools'
import { showModal } from './modal'

const tick = () => new Promise((r) => setTimeout(r, 0))
beforeEach(() => {
  resetHost()
  // The queries below search the whole document, so nodes left by an earlier test could be
  // matched.
  document.body.innerHTML = ''
})

describe('what a toast or a modal shows', () => {
  it.each([
    ['a short text', '网络异常', 10, '网络异常'],
    ['a text of exactly the limit', 'abcdefghij', 10, 'abcdefghij'],
    ['a longer text', 'abcdefghijk', 10, 'abcdefghi…'],
    ['a character pair at the cut', 'abcdefgh😀xyz', 10, 'abcdefgh…'],
    ['nothing', undefined, 10, ''],
    ['a number', 404, 10, '404'],
  ])('%s', (_name, value, max, want) => {
    // With the emoji at indexes 8 and 9, a limit of 10 would keep only its first half, so the cut
    // moves back to 8 and the result has 9 characters.
    expect(shownText(value, max)).toBe(want)
  })

  it('a toast of a 50 MB text shows its first lines only', async () => {
    tools.showError('错'.repeat(50 * 1024 * 1024))
    await tick()
    const shown = document.querySelector('.van-toast__text')?.textContent ?? ''
    expect(shown).toHaveLength(TOAST_MAX_CHARS)
    expect(shown.endsWith('…')).toBe(true)
  })

  it('a modal of a long text shows a screenful of it', async () => {
    void showModal({ title: '标题'.repeat(500), content: '内容'.repeat(100000), showCancel: false })
    await vi.waitFor(() => expect(document.querySelector('.qv-modal .van-dialog__message')).not.toBeNull())
    expect(document.querySelector('.qv-modal .van-dialog__message')?.textContent).toHaveLength(MODAL_MAX_CHARS)
    expect(document.querySelector('.qv-modal .van-dialog__header')?.textContent).toHaveLength(TOAST_MAX_CHARS)
  })
})
