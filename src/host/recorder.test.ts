/*
 * Checks the recorder's pure helpers (MP3 encoding, sample conversion, duration limits) directly,
 * then runs the in-memory recorder on fake timers with in-memory files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFiles } from './files'
import { createMemoryRecorderHost, encodeMp3, maxDurationOf, toInt16 } from './recorder'

describe('MP3 encoding', () => {
  it('turns a tone into MPEG audio frames', async () => {
    const rate = 16000
    const pcm = new Float32Array(rate) // one second
    for (let i = 0; i < pcm.length; i++) pcm[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate)
    const mp3 = await encodeMp3(pcm, rate)
    // frame sync: 11 set bits
    const at = mp3.findIndex((b, i) => b === 0xff && (mp3[i + 1] & 0xe0) === 0xe0)
    // Index 0 means the output opens with a frame, with no other bytes ahead of it.
    expect(at).toBe(0)
    // 32 kbit/s for one second is about 4 kB
    expect(mp3.length).toBeGreaterThan(3000)
    expect(mp3.length).toBeLessThan(6000)
  })

  it('clamps samples outside -1..1', () => {
    // The two signs scale differently, by 32768 below zero and 32767 above, so both ends fit 16
    // bits: 3 clamps to 1 and gives 32767.
    expect([...toInt16(new Float32Array([-2, -1, 0, 1, 3]))]).toEqual([-32768, -32768, 0, 32767, 32767])
  })

  it.each([
    [undefined, 60000],
    [{ duration: 5000 }, 5000],
    [{ duration: 900000 }, 600000],
    [{ duration: 0 }, 1],
  ])('maximum length of %j is %i ms', (o, ms) => {
    expect(maxDurationOf(o)).toBe(ms)
  })
})

describe('memory recorder', () => {
  afterEach(() => vi.useRealTimers())

  it('writes the recording into the files and reports its path; stops itself at the maximum', async () => {
    vi.useFakeTimers()
    const files = createMemoryFiles()
    const h = createMemoryRecorderHost(() => files)
    const r = h.createRecorder()
    const stops: string[] = []
    r.onStop((s) => stops.push(s.tempFilePath))
    r.start({ format: 'mp3', duration: 2000 })
    // The start reports synchronously by default, so this stop finds the recorder already
    // recording and cancels its 2000 ms timer.
    r.stop()
    // Advancing by 0 ms lets the pending file write settle; the stop report fires only after it.
    await vi.advanceTimersByTimeAsync(0)
    expect(stops).toHaveLength(1)
    expect(await files.exists(stops[0])).toBe(true)
    r.start({ format: 'mp3', duration: 2000 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(stops).toHaveLength(2)
    // a stop while idle gives no report
    r.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(stops).toHaveLength(2)
  })
})
