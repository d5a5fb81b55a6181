/*
 * Runs both share hosts over an in-memory file system. Each host logs the path before it looks at
 * the file, so missing and refused files still count as requests; the browser host gets a plain
 * object in place of a navigator.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryFiles } from './files'
import { createBrowserFileShare, createMemoryFileShare } from './fileShare'

describe('file sharing', () => {
  it('offers an existing file and keeps the request; a missing file is refused', async () => {
    const fs = createMemoryFiles()
    await fs.write('_documents/a.xls', 'x')
    const share = createMemoryFileShare(() => fs)
    await share.shareFile('_documents/a.xls')
    await expect(share.shareFile('_documents/none.xls')).rejects.toBeTruthy()
    share.refuse(true)
    // The file still exists and passes the stat, so only the refuse flag can fail this share.
    await expect(share.shareFile('_documents/a.xls')).rejects.toThrow('refused')
    expect(share.requests()).toEqual(['_documents/a.xls', '_documents/none.xls', '_documents/a.xls'])
  })

  it('the browser stand-in hands the file to a share sheet that takes files, else refuses', async () => {
    const fs = createMemoryFiles()
    await fs.write('_documents/b.xls', 'hello')
    const got: File[] = []
    const taking = createBrowserFileShare(() => fs, { share: async (d) => void got.push(...(d.files ?? [])), canShare: () => true })
    await taking.shareFile('_documents/b.xls')
    expect(got.map((f) => f.name)).toEqual(['b.xls'])
    // Without a share function the host throws after reading the file.
    const none = createBrowserFileShare(() => fs, {})
    await expect(none.shareFile('_documents/b.xls')).rejects.toThrow('not supported')
  })
})
