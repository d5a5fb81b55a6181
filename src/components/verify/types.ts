/** What the slider captcha hands its host; its exchange with the back-end is typed by the catalogue's records. */
export type { CaptchaPuzzle } from '@/common/api/records'

/** What `success` hands the host. */
export interface VerifySuccess {
  captchaVerification: string
}

export interface ImgSize {
  width: string
  height: string
}

/** What a host reaches through its template ref. */
export interface VerifyExpose {
  /** opens the puzzle as a pop-up */
  show(): void
}
