import { describe, expect, it, vi } from 'vitest'
import { fileUtil } from './fileUtil'
import { fileUtilOnUse } from './fileUtilOnUse'
import { downloadCenterOnUse } from './downloadCenterOnUse'
import type { DownloadCenter } from './downloadCenter'

/**
 * Passed as the idle signal: with it unresolved, the preload after the first screen stays out of
 * the way and cannot hide which call caused the loading.
 */
const never = () => new Promise<void>(() => {})

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('$fileUtil loaded on first use', () => {
  it('has every member of the helper, and the kinds and cache paths answer at once without the code', () => {
    const load = vi.fn(() => new Promise<never>(() => {}))
    const f = fileUtilOnUse(load, never)
    // Compares against the real helper, so a member added there but left out of the on-use version
    // fails here.
    expect(Object.keys(f).sort()).toEqual(Object.keys(fileUtil).sort())
    expect(f.getFileType('a/b.PNG')).toBe('image')
    expect(f.isFileType('x.pdf')).toBe(true)
    expect(f.getFileTypeString()).toBe(fileUtil.getFileTypeString())
    expect(f.dealCachePath('note.txt')).toMatch(/^_doc\/file\/\d{4}-\d{2}\/note\.txt$/)
    expect(f.fileType).toBe(fileUtil.fileType)
    expect(load).not.toHaveBeenCalled()
  })

  it("answers asked before the code came are the helper's own, and callbacks report, in order", async () => {
    const code = deferred<never>()
    const log: string[] = []
    // The real helper with three members replaced by ones that write to the log, so the log shows
    // both when the calls ran and in which order.
    const real = {
      ...fileUtil,
      existsSync: vi.fn(async (p: string) => (log.push('exists ' + p), p === 'yes')),
      imgcache: vi.fn(async (u: string) => (log.push('img ' + u), 'blob:' + u)),
      copyFileToTarget: vi.fn((o: { url: string; success?: (p: string) => void }) => (log.push('copy ' + o.url), o.success?.('copied'))),
    }
    const f = fileUtilOnUse(() => code.promise, never)
    const a = f.existsSync('yes')
    const b = f.imgcache('https://p/1.jpg')
    const copied = vi.fn()
    f.copyFileToTarget({ url: '_doc/a', target: '_doc/b', success: copied })
    // Gives queued microtasks a turn; the calls must still be waiting, since the code has not
    // come.
    await Promise.resolve()
    expect(log).toEqual([])
    code.resolve({ fileUtil: real } as never)
    await expect(a).resolves.toBe(true)
    await expect(b).resolves.toBe('blob:https://p/1.jpg')
    await vi.waitFor(() => expect(copied).toHaveBeenCalledWith('copied'))
    expect(log).toEqual(['exists yes', 'img https://p/1.jpg', 'copy _doc/a'])
  })

  it('a code that cannot be fetched is reported as the failure of what waited on it', async () => {
    // The loader logs a failed load through console.error, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const f = fileUtilOnUse(() => Promise.reject(new Error('offline')), never)
    const error = vi.fn()
    f.download({ url: 'https://f/x.pdf', processD: () => {}, success: () => {}, error })
    const picked = vi.fn()
    f.openExplorer(picked)
    const moveError = vi.fn()
    f.moveFile2target({ url: '_doc/a', target: '_doc/b', error: moveError })
    // Members that answer a promise pass on the loader's own error, whereas those with callbacks
    // translate it into their usual report.
    await expect(f.getFileInfo('_doc/a')).rejects.toThrow('offline')
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(2, '下载失败'))
    expect(picked).toHaveBeenCalledWith(null)
    expect(moveError).toHaveBeenCalled()
  })
})

describe('$downloadCenter loaded on first use', () => {
  it('runs nothing before its code: an empty list, no task; a download starts when the code comes', async () => {
    const code = deferred<never>()
    const executeList: unknown[] = []
    // Its download only adds an entry to the list, which makes a carried-out call visible through
    // findTask.
    const real = {
      executeList,
      download: vi.fn((o: { id: string }) => void executeList.push({ id: o.id })),
      findTask: (id: string) => executeList.find((t) => (t as { id: string }).id === id),
      findTaskIndex: (id: string) => executeList.findIndex((t) => (t as { id: string }).id === id),
      removeTask: vi.fn(),
      dealSuccessByType: vi.fn(),
    } as unknown as DownloadCenter
    const c = downloadCenterOnUse(() => code.promise, never)
    expect(c.executeList).toEqual([])
    c.download({ id: 'k1', type: 1, url: 'https://f/1', processD: () => {}, success: () => {}, error: () => {} })
    c.removeTask('k0')
    // Before the code comes, the answers follow the array conventions for "not found": undefined
    // and -1.
    expect(c.findTask('k1')).toBeUndefined()
    expect(c.findTaskIndex('k1')).toBe(-1)
    code.resolve({ downloadCenter: real } as never)
    await vi.waitFor(() => expect(c.findTask('k1')).toEqual({ id: 'k1' }))
    expect(c.executeList).toBe(executeList)
    expect(real.removeTask).toHaveBeenCalledWith('k0')
    // invocationCallOrder is counted across all mocks, so the two numbers show that the held calls
    // ran in the order they were made.
    expect((real.download as ReturnType<typeof vi.fn>).mock.invocationCallOrder[0]).toBeLessThan((real.removeTask as ReturnType<typeof vi.fn>).mock.invocationCallOrder[0])
  })

  it('a code that cannot be fetched fails the download that waited', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = downloadCenterOnUse(() => Promise.reject(new Error('offline')), never)
    const error = vi.fn()
    c.download({ id: 'k', type: 1, url: 'https://f/1', processD: () => {}, success: () => {}, error })
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(2, '下载失败'))
  })
})
