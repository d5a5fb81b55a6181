/*
 * Tests the picture upload of the information pages in two halves: the shared upload logic, run
 * against the in-memory host, and the tile component, mounted by itself. In the first half a
 * record stands in for the page; a pick is started, the host's picker is answered, and the record
 * shows what was kept or undone. The second half checks which picture and buttons the tile shows
 * for its props.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { host, resetHost } from '@/host'
import type { MemoryUploadHost } from '@/host/upload'
import { getStore, resetStore } from '@/common/store'
import $global from '@/config/env'
import Upload from './upload.vue'
import { informationUploadMixin } from './informationUploadMixin'

/**
 * A zero timer runs after pending promise callbacks, giving the upload time to reach the picker.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('picture upload of the information pages', () => {
  beforeEach(() => {
    resetHost()
    resetStore()
    // The upload header takes its token from the store, so it must be there before a picture is
    // sent.
    getStore().commit('saveToken', 'tok-1')
  })

  async function pickAndUpload(record: Record<string, unknown>, next?: (id: string) => void) {
    const mixin = informationUploadMixin(record)
    // Not awaited yet: the promise cannot settle until the picker is answered below, so awaiting
    // here would hang.
    const done = mixin.uploadImage('licenceLocal', 'licencePic', next)
    await flush()
    // The true result confirms that a pick was really waiting to be answered.
    expect(host.media.choose({})).toBe(true)
    await done
    return host.upload as MemoryUploadHost
  }

  it('uploads the picked file with the session token and hands the key to the page and the next step', async () => {
    const record = reactive<Record<string, unknown>>({ licenceLocal: '', licencePic: 'old' })
    const keys: string[] = []
    ;(host.upload as MemoryUploadHost).respond({ statusCode: 200, data: JSON.stringify({ code: 1, data: { id: 'q77' } }) })
    const up = await pickAndUpload(record, (id) => keys.push(id))
    expect(up.calls[0]).toMatchObject({ url: $global.QCupload, name: 'file', header: { 'MERCHANT-token': 'tok-1' } })
    // The local file is written before the upload starts and stays after success, next to the new
    // key.
    expect(record.licenceLocal).toMatch(/^blob:/)
    expect(record.licencePic).toBe('q77')
    expect(keys).toEqual(['q77'])
  })

  it.each([
    ['a failed transfer', 'fail' as const],
    ['an answer without an id', { statusCode: 200, data: JSON.stringify({ code: 0, errormsg: '图片过大' }) }],
    ['an answer that is not JSON', { statusCode: 502, data: '<html>' }],
  ])('drops the local file and keeps the old key after %s', async (_what, answer) => {
    // The old key is there to show that a failure leaves it alone; it is replaced once an id has
    // arrived.
    const record = reactive<Record<string, unknown>>({ licenceLocal: '', licencePic: 'old' })
    ;(host.upload as MemoryUploadHost).respond(answer)
    let called = false
    await pickAndUpload(record, () => (called = true))
    // The local file was set when the picture was picked, so '' here means it was taken back.
    // Broken JSON ends the same way because parsing shares the upload's try block.
    expect(record).toEqual({ licenceLocal: '', licencePic: 'old' })
    expect(called).toBe(false)
  })

  it('changes nothing when the picker is cancelled, and remove unsets the named members', async () => {
    const record = reactive<Record<string, unknown>>({ licenceLocal: 'blob:x', licencePic: 'k1' })
    const mixin = informationUploadMixin(record)
    const done = mixin.uploadImage('licenceLocal', 'licencePic')
    await flush()
    // Called without an argument, the picker reports a cancellation, and uploadImage returns
    // before touching the record.
    host.media.choose()
    await done
    expect(record).toEqual({ licenceLocal: 'blob:x', licencePic: 'k1' })
    expect((host.upload as MemoryUploadHost).calls).toHaveLength(0)
    mixin.remove(['licenceLocal', 'licencePic'])
    expect(record).toEqual({ licenceLocal: '', licencePic: '' })
  })
})

describe('upload tile', () => {
  it('shows the camera with neither key nor file, and a tap asks the page to upload', async () => {
    const w = mount(Upload, { props: { localKey: 'shopLocal', onlineKey: 'shopPicId' } })
    expect(w.find('[data-upload="empty"]').exists()).toBe(true)
    expect(w.find('[data-upload="remove"]').exists()).toBe(false)
    await w.find('[data-upload="picture"]').trigger('click')
    // The tile does not upload by itself; it emits its localKey so that the page knows which
    // picture was tapped.
    expect(w.emitted('callback')).toEqual([['shopLocal']])
  })

  it('shows a stored key from the qualification view without a remove button', () => {
    const w = mount(Upload, { props: { picId: 'k9' } })
    expect(w.find('[data-upload="stored"]').exists()).toBe(true)
    expect(w.html()).toContain($global.QCURL + 'k9/1')
    expect(w.find('[data-upload="remove"]').exists()).toBe(false)
  })

  it('offers removal only for a picture picked in this visit', () => {
    // With both a stored key and a local file, the local one is displayed, and its presence is
    // what brings the remove button.
    const w = mount(Upload, { props: { picId: 'k9', localValue: 'blob:local' } })
    expect(w.find('[data-upload="local"]').attributes('src')).toBe('blob:local')
    expect(w.find('[data-upload="remove"]').exists()).toBe(true)
    // No caption is passed in, so these texts are the tile's own defaults.
    expect(w.text()).toContain('点击拍摄/上传人像面')
    expect(w.text()).toContain('示例')
  })
})
