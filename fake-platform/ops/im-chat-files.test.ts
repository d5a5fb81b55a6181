// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakePlatform, type FakePlatform } from '../server'

let fake: FakePlatform
beforeAll(async () => {
  fake = await startFakePlatform({ port: 0 })
})
afterAll(() => fake.close())
beforeEach(() => fake.reset())

/**
 * The same bytes are uploaded and later compared with what the view route returns.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Without a token no session header is sent, which is how the refusal is tested. The content type
 * is left to fetch, because it must carry the boundary generated for the form.
 */
async function upload(token?: string) {
  const form = new FormData()
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
  form.append('type', 'image')
  const res = await fetch(fake.url + '/file/file-chat/uploadChat', { method: 'POST', body: form, headers: token ? { 'MERCHANT-token': token } : {} })
  return (await res.json()) as { code: number; data: { id: number } | null }
}
const view = (id: unknown, token?: string) => fetch(fake.url + '/file/file-view/chatFile/' + id, { headers: token ? { 'MERCHANT-token': token } : {} })

describe('chat files', () => {
  it('uploading needs a session; ids are drawn at random, not counted up', async () => {
    expect((await upload()).code).toBe(7)
    const { token } = fake.state.newSession(1001, 'm1001')
    const ids = [(await upload(token)).data!.id, (await upload(token)).data!.id, (await upload(token)).data!.id]
    // newFileId adds a number below 1e14 to 1 to 8 times 1e14, so an id has 15 digits and does not
    // start with 0.
    for (const id of ids) expect(String(id)).toMatch(/^[1-9]\d{14}$/)
    expect(new Set(ids).size).toBe(3)
    // Fails only if both steps are exactly 1, the pattern of a counter.
    expect(ids[1] - ids[0] === 1 && ids[2] - ids[1] === 1).toBe(false)
  })

  it('a file is shown with its uploader\'s session, to nobody without one, and not to another merchant', async () => {
    const mine = fake.state.newSession(1001, 'm1001')
    const other = fake.state.newSession(1002, 'm1002')
    const id = (await upload(mine.token)).data!.id
    const own = await view(id, mine.token)
    expect(own.status).toBe(200)
    expect(Buffer.from(await own.arrayBuffer())).toEqual(PNG)
    // Without a valid session the answer is 401; a signed-in merchant with no right to the file
    // gets 404, the same as for an id that does not exist.
    expect((await view(id)).status).toBe(401)
    expect((await view(id, 'ffffffffffffffffffffffffffffffff')).status).toBe(401)
    expect((await view(id, other.token)).status).toBe(404)
    expect((await view(id + 1, mine.token)).status).toBe(404)
  })

  it('a file sent in a chat is shown to the other side of that chat', async () => {
    const merchant = fake.state.newSession(1001, 'm1001')
    // the salesperson sends a picture the test names: the merchant of that chat may see it, no one else
    const sent = await fetch(fake.url + '/__fake/im/salesperson-says', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'm1001', type: 2, content: { i: 123456789012345, w: 10, h: 10, e: '.png' }, push: false }),
    })
    expect(sent.status).toBe(200)
    // Nothing was uploaded under this id. The right to see it comes from the stored message, whose
    // receiver is m1001, and the route draws a picture in place of a kept file.
    expect((await view(123456789012345, merchant.token)).status).toBe(200)
    expect((await view(123456789012345, fake.state.newSession(1002, 'm1002').token)).status).toBe(404)
  })
})
