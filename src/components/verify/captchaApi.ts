/** The captcha's two exchanges, through the API catalogue. */
import { $u } from '@/common/helper'
import type { CaptchaCheck, CaptchaPuzzle } from '@/common/api/records'

/**
 * The catalogue is read from $u at each call, not at import, so whatever is installed there by
 * then is used.
 */
export function fetchPuzzle(captchaType: string): Promise<CaptchaPuzzle> {
  return $u.$api.BaseApi.getCaptcha({ captchaType })
}

export function checkPuzzle(data: { captchaType: string; token: string; pointJson: string }): Promise<CaptchaCheck> {
  return $u.$api.BaseApi.checkCaptcha(data)
}
