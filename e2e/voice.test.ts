// Hold-to-talk in the chat's input bar, recording a generated tone in place of the microphone.
import { afterAll, describe, expect, it } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { closeBrowser, openApp, settled, signIn, type AppSession, idle } from './harness'

afterAll(closeBrowser)

/**
 * Written without a leading slash, as the stack reports paths. The call that navigates there needs
 * the slash.
 */
const CHAT = 'pages/message/im/imChat'

interface FakeMessage {
  id: number
  type: number
  content: string
}
/**
 * An empty stack gives undefined instead of throwing, so a poll on it can simply try again.
 */
const stackTop = (s: AppSession) => s.host<{ path: string }[]>('stack()').then((st) => st[st.length - 1]?.path)
/**
 * Type 3 marks voice messages, whose content is a JSON string of its own and has to be parsed
 * separately.
 */
const voices = async (s: AppSession) => ((await s.fake.get('im/chat')) as { messages: FakeMessage[] }).messages.filter((m) => m.type === 3)
const hint = (s: AppSession) => s.page.locator('[data-voice-overlay] [data-voice-hint]')

// trusted touches, as a finger would give them
function finger(cdp: CDPSession) {
  // The protocol lists the points still touching the screen, so touchEnd must send an empty list.
  // That is why the coordinates passed by up() have no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  return { down: (x: number, y: number) => touch('touchStart', x, y), move: (x: number, y: number) => touch('touchMove', x, y), up: () => touch('touchEnd', 0, 0) }
}

describe('voice messages', () => {
  it('records, sends, cancels by sliding up and drops a too short press', async () => {
    const s = await openApp()
    await settled(s)
    await signIn(s)
    await expect.poll(async () => ((await s.fake.get('socket/messages')) as { model: number }[]).filter((f) => f.model === 0).length, { timeout: 8000 }).toBeGreaterThan(0)
    await s.fake.fixtures({ imWelcome: '' })
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/message/im/imChat'))
    await expect.poll(() => stackTop(s)).toBe(CHAT)
    await s.page.locator('[data-im-edit] [data-field]').waitFor()

    await s.page.locator('[data-voice-toggle]').click()
    const talk = s.page.locator('[data-voice-talk]')
    await talk.waitFor()
    expect((await talk.textContent())?.trim()).toBe('按住 说话')
    // The tone has to be chosen before the first press, since recording starts with the touch.
    await s.page.evaluate(() => (window as any).__host.recorder.useTone(440))
    // boundingBox() gives null for an element that is not visible, so it is read after the wait
    // above. The touches then aim at the button's centre.
    const box = (await talk.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    const f = finger(await s.context.newCDPSession(s.page))

    // hold a little over two seconds and release: a voice of three seconds goes out
    await f.down(x, y)
    await s.page.locator('[data-voice-overlay]').waitFor()
    await expect.poll(() => talk.textContent()).toContain('松开 结束')
    expect(await hint(s).textContent()).toBe('正在录音...')
    await s.page.waitForTimeout(2300)
    await f.up()
    await expect.poll(() => voices(s), { timeout: 15000 }).toHaveLength(1)
    const sent = JSON.parse((await voices(s))[0].content) as { i: unknown; t: number; e: string }
    // Both sides are sorted, so the order of the keys is free, but a missing or additional key
    // fails.
    expect(Object.keys(sent).sort()).toEqual(['e', 't', 'i'].sort())
    // The hold lasted about 2.3 seconds and is sent as 3, so a begun second counts as a full one.
    expect(sent.t).toBe(3)
    expect(sent.e).toMatch(/^\d+\.mp3$/)
    const uploads = ((await s.fake.get('im/chat')) as { uploads: { id: number; size: number; name: string }[] }).uploads
    // Compared as strings, because the id may be a number on one side and text on the other.
    const up = uploads.find((u) => String(u.id) === String(sent.i))
    expect(up?.size).toBeGreaterThan(2000)
    await s.page.locator('[data-voice-overlay]').waitFor({ state: 'detached' })
    expect((await talk.textContent())?.trim()).toBe('按住 说话')
    // the message shows on the page
    await expect.poll(() => s.page.locator(`[data-page="${CHAT}"] [data-row-kid]`).count()).toBeGreaterThan(0)

    // the recorded file is MP3: an MPEG frame sync (11 set bits) at its start
    expect(up?.name).toMatch(/\.mp3$/)
    const head = await s.page.evaluate((n) => (window as any).__host.recorder.head('_doc/recorder/' + n, 2), up!.name)
    expect(head[0]).toBe(0xff)
    // The first byte supplies eight set bits and the mask 0xe0 checks the top three of the second,
    // eleven in all. For example, 0xfb & 0xe0 is 0xe0.
    expect(head[1] & 0xe0).toBe(0xe0)

    // slide up far enough and release: nothing is sent
    await f.down(x, y)
    await s.page.locator('[data-voice-overlay]').waitFor()
    // Long enough to count as a proper recording, so that the slide alone can be the reason why
    // nothing is sent.
    await s.page.waitForTimeout(2200)
    // 40 pixels up must still keep the recording and 150 must cancel it, so the threshold lies
    // somewhere between the two.
    await f.move(x, y - 40)
    await expect.poll(() => hint(s).textContent()).toBe('手指上滑 取消发送 ')
    await f.move(x, y - 150)
    await expect.poll(() => hint(s).textContent()).toBe('松开手指 取消发送 ')
    await f.up()
    await s.page.locator('[data-voice-overlay]').waitFor({ state: 'detached', timeout: 10000 })

    // a short press: "too short", then the overlay goes, nothing is sent
    await f.down(x, y)
    await s.page.locator('[data-voice-overlay]').waitFor()
    await s.page.waitForTimeout(300)
    await f.up()
    await expect.poll(() => hint(s).textContent()).toBe('说话时间过短')
    await s.page.locator('[data-voice-overlay]').waitFor({ state: 'detached', timeout: 10000 })

    await idle(s)
    // The total over all three presses: the one voice is from the first hold, and neither the
    // cancelled nor the short press has added another.
    expect(await voices(s)).toHaveLength(1)
  })
})
