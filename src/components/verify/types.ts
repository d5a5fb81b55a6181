/** The slider captcha's exchange with the back-end, and what it hands its host. */

/** A puzzle as the back-end serves it: two PNG pictures, and nothing of where the hole is. */
export interface CaptchaPuzzle {
  /** names this puzzle in the answer */
  token: string
  /** the picture with the hole, PNG as base64 */
  originalImageBase64: string
  /** the block that fills the hole, PNG as base64: a strip as tall as the picture, clear but for the block */
  jigsawImageBase64: string
  /** the picture's own size, in picture pixels */
  width: number
  height: number
  blockSize: number
}

export interface CaptchaCheckAnswer {
  result: boolean
  /** the proof that the SMS-code operations take as `code` */
  captchaVerification?: string
}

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
