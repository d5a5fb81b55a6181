/** The captcha's two exchanges, through the API catalogue. */
import { $u } from '@/common/helper'
import type { CaptchaCheckAnswer, CaptchaPuzzle } from './types'

export function fetchPuzzle(captchaType: string): Promise<CaptchaPuzzle> {
  return $u.$api.BaseApi.getCaptcha({ captchaType }) as Promise<CaptchaPuzzle>
}

export function checkPuzzle(data: { captchaType: string; token: string; pointJson: string }): Promise<CaptchaCheckAnswer> {
  return $u.$api.BaseApi.checkCaptcha(data) as Promise<CaptchaCheckAnswer>
}
