import picture from '@/static/images/avatar.png'

/** The picture of a person (the merchant's account, a salesperson) who has set no avatar. */
export const PERSON_AVATAR: string = picture

/** The avatar address to show: the person's own, else the drawn stand-in. */
export function personAvatar(address: unknown): string {
  return typeof address === 'string' && address.trim() ? address : PERSON_AVATAR
}
