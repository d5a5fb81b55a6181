/** What the verification status page shows for each status. */

export interface StatusView {
  /**
   * Null means no row at all; an empty `label` still leaves the picture and text.
   */
  row: { picture: string; text: string; label: string } | null
  /** the button beside "返回首页" */
  button: 'choose' | 'identity' | 'resubmit' | null
}

const NOT_YET = '您还没有进行认证，将无法使用平台的服务'
const WAIT = '/static/icon/10016.png'

/** `external`: the merchant passed a third party's verification */
export function statusView(status: number, external: boolean): StatusView {
  // Cases match by strict equality, so a status arriving as the string '1' would land in
  // `default`, with neither row nor button.
  switch (status) {
    case 0:
      // With `external` true both the label and the button go: '' and null instead of 待认证 and
      // `choose`.
      return { row: { picture: WAIT, text: NOT_YET, label: external ? '' : '待认证' }, button: external ? null : 'choose' }
    case 1:
      // Here `external` removes only the button; 认证中 stays.
      return { row: { picture: WAIT, text: NOT_YET, label: '认证中' }, button: external ? null : 'identity' }
    case 2:
      return { row: { picture: WAIT, text: '待实地考察', label: '' }, button: null }
    case 3:
      return { row: { picture: WAIT, text: '待平台审核', label: '' }, button: null }
    case 4:
      return { row: { picture: '/static/icon/10017.png', text: '恭喜您,商家认证成功，欢迎使用平台服务', label: '认证完成!' }, button: null }
    case 5:
      return { row: null, button: 'resubmit' }
    default:
      return { row: null, button: null }
  }
}
