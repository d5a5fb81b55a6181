/** The nickname's only check: present and at most 20 UTF-16 code units. */
export const NICKNAME_MAX = 20

/** The toast that refuses the nickname, or '' when it may be handed over as typed. */
export function nicknameProblem(nickname: string): string {
  if (!nickname) return '请输入您的新昵称!'
  if (nickname.length > NICKNAME_MAX) return '昵称的长度请不要超过20位字符!'
  return ''
}
