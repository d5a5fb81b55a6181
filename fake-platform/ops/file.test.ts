// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakePlatform, type FakePlatform } from '../server'
import { SEED_PASSWORD } from '../data/accounts'
import { encodePng, pictureFor } from '../pictures'
import { MAX_UPLOAD } from './file'

/**
 * Shared by the whole file: one server for all tests, and a token that is renewed before each of
 * them.
 */
let fake: FakePlatform
let token: string
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be read from `fake.url`.
  fake = await startFakePlatform({ port: 0 })
})
afterAll(() => fake.close())
beforeEach(async () => {
  // The reset comes before the sign-in, so the token belongs to the state the test runs on. The
  // picture tests compare the complete list of uploads, and leftovers of an earlier case would
  // break that.
  fake.reset()
  const res = await fetch(fake.url + '/merchant/merchant-account/loginMerchantMerchantAccount', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `username=yishang&password=${SEED_PASSWORD}`,
  })
  token = ((await res.json()) as { data: { token: string } }).data.token
})

const PNG = encodePng(4, 4, () => [200, 30, 30])
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')
const GIF = Buffer.from('474946383961010001000000002c00000000010001000002003b', 'hex')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.from([13, 0, 0, 0, 0x2f, 0, 0, 0, 0x10, 0x07, 0x10, 0x11, 0x11, 0x88, 0x88, 0xfe, 0x07, 0])])
const HTML = Buffer.from('<!doctype html><script>fetch("/merchant/merchant-account/queryMerchantDetail")</script>')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(document.domain)"><rect width="9" height="9"/></svg>')
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF')
// files that are a picture by their first bytes and a page or a drawing after them
const PNG_THEN_HTML = Buffer.concat([PNG.subarray(0, 16), Buffer.from('<html><script>alert(document.domain)</script>')])
/**
 * Starts with a GIF's signature, yet also reads as JavaScript: an assignment to a variable called
 * GIF89a with a comment in the middle.
 */
const GIF_HTML = Buffer.from('GIF89a/*<svg onload=alert(1)>*/=1;<script>alert(document.domain)</script>')
const WEBP_SVG = Buffer.concat([Buffer.from('RIFF'), Buffer.from([64, 0, 0, 0]), Buffer.from('WEBP'), SVG])

/**
 * Each upload path is paired with the view its files are read back from. The views must agree with
 * VIEWS in file.ts, or the read back below asks for the wrong address.
 */
const UPLOADS = [
  ['/file/file-qualifications/uploadQualifications/', 'qualificationFile'],
  ['/file/file-certificate/updateCertificate/', 'certificateFile'],
  ['/file/file-annex/updateAnnex', 'annexFile'],
] as const

/**
 * The name and type are passed separately from the bytes so that a case can make them disagree.
 * Refusals arrive in the JSON envelope, so the helper returns that and leaves the HTTP status
 * aside.
 */
async function upload(path: string, bytes: Buffer, name: string, type: string) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
  // No content-type is set here: fetch writes the multipart header itself, with the boundary the
  // form needs.
  const res = await fetch(fake.url + path, { method: 'POST', headers: { 'MERCHANT-token': token }, body: form })
  return (await res.json()) as { code: number; errormsg: string; data: { id: string } | null }
}

// The columns of the table are the case, the bytes, the sent name, the sent type and the type the
// platform keeps, where null means a refusal.
describe('picture uploads are decided by their bytes', () => {
  // what the merchant (or someone posing as the app) sends, and what the file host keeps
  const table: [string, Buffer, string, string, string | null][] = [
    ['a real PNG', PNG, 'licence.png', 'image/png', 'image/png'],
    ['a real JPEG sent without a type', JPEG, 'shop.jpg', 'application/octet-stream', 'image/jpeg'],
    ['a GIF named as a JPEG', GIF, 'a.jpg', 'image/jpeg', 'image/gif'],
    ['a WebP', WEBP, 'a.webp', 'image/webp', 'image/webp'],
    ['a page under a picture name', HTML, 'licence.jpg', 'text/html', null],
    ['a page under a picture name and type', HTML, 'x.html', 'image/png', null],
    ['an SVG with a script', SVG, 'logo.svg', 'image/svg+xml', null],
    ['a PDF as a picture', PDF, 'licence.jpg', 'image/jpeg', null],
    ['no bytes', Buffer.alloc(0), 'empty.png', 'image/png', null],
    // kept as pictures, and served so that no browser takes them for anything else
    ['a PNG header followed by a page', PNG_THEN_HTML, 'licence.html', 'text/html', 'image/png'],
    ['a GIF that is also a script', GIF_HTML, 'a.gif', 'image/gif', 'image/gif'],
    ['a WebP header around a drawing', WEBP_SVG, 'a.svg', 'image/svg+xml', 'image/webp'],
  ]

  // Every case goes through all three upload paths, since the rule has to hold for each kind of
  // picture.
  it.each(table)('%s', async (_what, bytes, name, type, kept) => {
    for (const [path, view] of UPLOADS) {
      const answer = await upload(path, bytes, name, type)
      if (!kept) {
        // the platform's refusal: code 0 with a reason, and nothing kept
        expect(answer.code, path).toBe(0)
        // The upload checks for an empty file before it looks at the type, so no bytes gives the
        // message to choose a file, not the one about pictures.
        expect(answer.errormsg).toBe(bytes.length ? '只能上传图片' : '请选择要上传的文件')
        // A refusal carries no id, so there is nothing to read back.
        continue
      }
      expect(answer.code, path).toBe(1)
      const served = await fetch(`${fake.url}/file/file-view/${view}/${answer.data!.id}`)
      // The type comes from the bytes: the JPEG sent as application/octet-stream is served as
      // image/jpeg.
      expect(served.headers.get('content-type')).toBe(kept)
      // nosniff keeps a browser from guessing another type, and the policy on the next line stops
      // scripts and loads if the address is opened as a page. Both matter for the cases that carry
      // markup after a picture header.
      expect(served.headers.get('x-content-type-options')).toBe('nosniff')
      expect(served.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox")
      // Without a disposition the picture is shown in place and not downloaded.
      expect(served.headers.get('content-disposition')).toBeNull()
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
    }
    const held = (await (await fetch(fake.url + '/__fake/uploads')).json()) as { contentType: string }[]
    // An accepted case leaves exactly three entries, one per path, and a refused one leaves none.
    expect(held.map((u) => u.contentType)).toEqual(kept ? UPLOADS.map(() => kept) : [])
  })

  it('refuses a picture over 20 MB and takes one of exactly 20 MB', async () => {
    // One byte over the limit. The PNG is copied to the front of the zeros so that the type check
    // still finds a picture and only the size can decide.
    const big = Buffer.alloc(MAX_UPLOAD + 1)
    PNG.copy(big)
    expect(await upload(UPLOADS[0][0], big, 'big.png', 'image/png')).toMatchObject({ code: 0, errormsg: '文件大小不能超过20M' })
    // Exactly 20971520 bytes pass, because the upload refuses only what is larger than MAX_UPLOAD.
    expect((await upload(UPLOADS[0][0], big.subarray(0, MAX_UPLOAD), 'big.png', 'image/png')).code).toBe(1)
  })

  // Avatars have their own case because their answer is an address and not a record with an id, so
  // the loop over UPLOADS could not read them back.
  it('an avatar that is not a picture is refused', async () => {
    const page = await upload('/file/file-view/uploadHeadPicUrl', HTML, 'me.jpg', 'image/jpeg')
    expect(page.code).toBe(0)
    const picture = await upload('/file/file-view/uploadHeadPicUrl', pictureFor('me'), 'me.png', 'image/png')
    expect(picture.code).toBe(1)
  })
})

describe('chat files are served as downloads unless they are pictures', () => {
  async function chatUpload(bytes: Buffer, name: string, type: string) {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
    const res = await fetch(fake.url + '/file/file-chat/uploadChat', { method: 'POST', headers: { 'MERCHANT-token': token }, body: form })
    return ((await res.json()) as { data: { id: number } }).data.id
  }

  // The last two columns are the type and disposition the file is served with. Unlike the picture
  // uploads, nothing is refused here: a page or a false PNG is kept but comes back as a plain
  // download. The audio/mpeg and video/mp4 cases keep their sent type and are still attachments;
  // only the real picture has no disposition.
  it.each([
    ['a page', HTML, 'note.html', 'text/html', 'application/octet-stream', 'attachment'],
    ['an SVG claiming to be a PNG', SVG, 'a.png', 'image/png', 'application/octet-stream', 'attachment'],
    ['a PDF', PDF, 'bill.pdf', 'application/pdf', 'application/octet-stream', 'attachment'],
    ['a voice note', Buffer.from('ID3\x03\x00fake-mp3'), 'v.mp3', 'audio/mpeg', 'audio/mpeg', 'attachment'],
    ['a page sent as a video', HTML, 'v.mp4', 'video/mp4', 'video/mp4', 'attachment'],
    ['a page sent under a made-up media type', HTML, 'v.html', 'video/html; charset=utf-8', 'application/octet-stream', 'attachment'],
    ['a picture', PNG, 'p.png', 'image/png', 'image/png', null],
  ])('%s', async (_what, bytes, name, type, servedType, disposition) => {
    const id = await chatUpload(bytes, name, type)
    // Reading a chat file needs the session, so the token goes along, unlike in the picture views
    // above.
    const served = await fetch(fake.url + '/file/file-view/chatFile/' + id, { headers: { 'MERCHANT-token': token } })
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe(servedType)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('content-disposition')).toBe(disposition)
    // Whatever type it is served under, the content must come back byte for byte.
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
  })
})
