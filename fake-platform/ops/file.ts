/**
 * Uploads of pictures (qualifications, vouchers, annexes, avatars) and the text recognition
 * of uploaded pictures: business licences, identity cards, account-opening licences and
 * bank cards. Recognition works on pictures the same merchant uploaded.
 */
import { createHash } from 'node:crypto'
import type { FakeModule } from './types'
import type { Ctx } from '../router'
import { Reply, ok } from '../envelope'
import { db, refuse, signed } from '../data/db'
import { input, text } from '../data/util'
import { keepFile, pictureType } from '../data/files'

/** The largest picture an upload takes, in bytes. */
export const MAX_UPLOAD = 20 * 1024 * 1024
/** the view an upload is read back from */
const VIEWS: Record<string, string> = { qualification: 'qualificationFile', certificate: 'certificateFile', annex: 'annexFile', headpic: 'annexFile' }

interface Upload {
  id: string
  kind: string
  merchantId: number
  filename: string
  size: number
  contentType: string
}

function uploads(ctx: Ctx): Map<string, Upload> {
  return (ctx.state.data.uploads ??= new Map<string, Upload>()) as Map<string, Upload>
}

function upload(ctx: Ctx, kind: string) {
  const s = signed(ctx)
  const file = ctx.files[0]
  if (!file || !file.data.length) refuse('请选择要上传的文件')
  if (file.data.length > MAX_UPLOAD) refuse('文件大小不能超过20M')
  // the bytes say what a file is; its name and type are the uploader's word
  const type = pictureType(file.data)
  if (!type) refuse('只能上传图片')
  const id = kind.slice(0, 2) + createHash('sha1').update(file.data).update(String(Date.now()) + Math.random()).digest('hex').slice(0, 18)
  uploads(ctx).set(id, { id, kind, merchantId: s.merchant.id, filename: file.filename, size: file.data.length, contentType: type })
  keepFile(ctx.state, VIEWS[kind], id, file)
  // an avatar is answered with its address, which the account record keeps
  if (kind === 'headpic') return ok(`http://${ctx.headers.host ?? '127.0.0.1'}/file/file-view/annexFile/${id}`)
  return ok({ id, fileName: file.filename, size: file.data.length })
}

function ownUpload(ctx: Ctx) {
  const s = signed(ctx)
  const u = uploads(ctx).get(text(input(ctx).id))
  if (!u || u.merchantId !== s.merchant.id) refuse('文件不存在，请重新上传')
  return { s, u }
}

/** A stable number from the picture id, so a recognised card reads the same every time. */
const digits = (id: string, n: number) => {
  const h = createHash('md5').update(id).digest()
  return Array.from({ length: n }, (_, i) => h[i % h.length] % 10).join('')
}

export const fileModule: FakeModule = {
  name: 'file',
  register(r) {
    for (const [path, kind] of [
      ['/file/file-qualifications/uploadQualifications', 'qualification'],
      ['/file/file-certificate/updateCertificate', 'certificate'],
      ['/file/file-annex/updateAnnex', 'annex'],
      ['/file/file-view/uploadHeadPicUrl', 'headpic'],
    ] as const) {
      r.post(path, (ctx) => upload(ctx, kind))
      r.post(path + '/*', (ctx) => upload(ctx, kind))
    }

    r.post('/file/file-qualifications/getOCRByID', (ctx) => {
      const { s, u } = ownUpload(ctx)
      const m = s.merchant.merchant
      return ok({
        name: s.merchant.merchantName || '杭州衣尚服饰有限公司',
        creditCode: m.socialCreditCode || '91330106MA' + digits(u.id, 6) + 'X',
        legal: s.merchant.authentication.authenticatorName || '王晓燕',
        address: m.detailAddress ? `${m.provinceName ?? ''}${m.cityName ?? ''}${m.areaName ?? ''}${m.detailAddress}` : '浙江省杭州市西湖区文三路 90 号',
        type: '有限责任公司',
        validPeriod: '长期',
      })
    })

    r.post('/file/file-qualifications/getIdentityOCRByID', (ctx) => {
      const { u } = ownUpload(ctx)
      const body = input(ctx)
      // the back of the card carries no name or number
      if (String(body.type ?? '1') !== '1') return ok({ issue: '杭州市公安局西湖分局', validDate: '2018.05.12-2038.05.12' })
      return ok({ name: '王晓燕', num: '330106' + '1988' + '0512' + digits(u.id, 3) + '6', sex: '女', nation: '汉', address: '浙江省杭州市西湖区文三路 90 号' })
    })

    r.post('/file/file-qualifications/getBankOCRByID', (ctx) => {
      const { s, u } = ownUpload(ctx)
      if (ctx.state.fixture('ocrQuotaUsedUp', false)) return ok(null)
      return ok({
        ENTERPRISE_BANK_NAME: '中国工商银行杭州文三路支行',
        ENTERPRISE_BANK_ID: '1202021109' + digits(u.id, 9),
        ENTERPRISE_NAME_CH: s.merchant.merchantName || '杭州衣尚服饰有限公司',
      })
    })

    r.post('/file/file-qualifications/getBankCardOCRByID', (ctx) => {
      const { u } = ownUpload(ctx)
      return ok({ bank_name: '招商银行', card_num: '6225 88' + digits(u.id, 2) + ' ' + digits(u.id + 'a', 4) + ' ' + digits(u.id + 'b', 4) + ' ' + digits(u.id + 'c', 4) })
    })

    // test hook: what was uploaded
    r.get('/__fake/uploads', (ctx) => Reply.json([...uploads(ctx).values()]))
  },
}
