/** The chat's emoticons: a text carries each as its name in square brackets ("[微笑]"). */
export interface FaceRecord {
  id: number
  name: string
  maxCutSize: number
  minCutSize: number
}

const NAMES = [
  '微笑', '撇嘴', '色', '发呆', '得意', '流泪', '害羞', '闭嘴', '睡', '大哭',
  '尴尬', '发怒', '调皮', '龇牙', '惊讶', '难过', '囧', '抓狂', '吐', '偷笑',
  '愉快', '白眼', '傲慢', '困', '惊恐', '憨笑', '悠闲', '咒骂', '疑问', '嘘',
  '衰', '骷髅', '敲打', '再见', '擦汗', '抠鼻', '鼓掌', '坏笑', '右哼哼', '鄙视',
  '委屈', '快哭了', '阴险', '亲亲', '可怜', '笑脸', '生病', '脸红', '破涕为笑', '恐惧',
  '失望', '无语', '嘿哈', '捂脸', '奸笑', '机智', '皱眉', '耶', '吃瓜', '加油',
  '汗', '天啊', 'Emm', '社会社会', '旺柴', '好的', '打脸', '哇', '翻白眼', '666',
  '让我看看', '叹气', '苦涩', '裂开', '嘴唇', '爱心', '心碎', '拥抱', '强', '弱',
  '握手', '胜利', '抱拳', '勾引', '拳头', 'OK', '合十', '啤酒', '咖啡', '蛋糕',
  '玫瑰', '凋谢', '菜刀', '炸弹', '便便', '月亮', '太阳', '庆祝', '礼物', '红包',
  '发', '福', '烟花', '猪头', '跳跳', '发抖', '转圈',
]

// ids run from 1001 with 1031 left out
export const face0List: FaceRecord[] = NAMES.map((name, i) => ({ id: i < 30 ? 1001 + i : 1002 + i, name, maxCutSize: 18, minCutSize: 15 }))

const pictures = import.meta.glob('../../static/emoticons/face0/png/*.png', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

const animations = import.meta.glob('../../static/emoticons/face0/gif/*.gif', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

/** the still picture of an emoticon, '' when the app has none */
export function facePicture(id: number): string {
  return pictures[`../../static/emoticons/face0/png/${id}.png`] ?? ''
}

/** the animated picture of an emoticon, its still one when the app has no animation */
export function faceAnimation(id: number): string {
  return animations[`../../static/emoticons/face0/gif/${id}.gif`] ?? facePicture(id)
}

const byName = new Map(face0List.map((f) => [f.name, f]))

export type TextPiece = { text: string } | { face: FaceRecord }

/** A text cut into plain runs and emoticon tokens; a bracketed word that is no emoticon stays text. */
export function splitFaces(text: string, faces: Map<string, FaceRecord> = byName): TextPiece[] {
  const out: TextPiece[] = []
  let plain = ''
  const re = /\[([^[\]]{1,8})\]/g
  let last = 0
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const f = faces.get(m[1])
    if (!f) continue
    plain += text.slice(last, m.index)
    if (plain) out.push({ text: plain })
    plain = ''
    out.push({ face: f })
    last = m.index + m[0].length
  }
  plain += text.slice(last)
  if (plain) out.push({ text: plain })
  return out
}

const FACE_COLUMNS = 7

/** the panel grid: rows of 7 in table order, the last row filled up with empty cells */
export function faceGrid(list: FaceRecord[] = face0List, count = FACE_COLUMNS): (FaceRecord | null)[][] {
  const rows: (FaceRecord | null)[][] = []
  for (const f of list) {
    if (!rows.length || rows[rows.length - 1].length === count) rows.push([])
    rows[rows.length - 1].push(f)
  }
  const lastRow = rows[rows.length - 1]
  while (lastRow && lastRow.length < count) lastRow.push(null)
  return rows
}
