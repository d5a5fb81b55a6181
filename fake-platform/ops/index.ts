/** Every module of the fake platform, registered in this order. */
import type { FakeModule } from './types'
import { frameModule } from './frame'
import { captchaModule } from './captcha'
import { loginModule } from './login'
import { registerModule } from './register'
import { merchantModule } from './merchant'
import { baseModule } from './base'
import { goodsModule } from './goods'
import { orderModule } from './order'
import { creditModule } from './credit'
import { fileModule } from './file'
import { memberModule } from './member'
import { imSocketModule } from './im-socket'
import { imNoticesModule } from './im-notices'
import { specialDaysModule } from './special-days'
import { homeExtrasModule } from './home-extras'

/**
 * Collects the modules into a single exported array. An entry may carry an init that fills its
 * part of the state, as im-notices does, or only a register, as im-socket does. im-notices uses
 * the hub only while answering a push request, not while registering.
 */
export const MODULES: FakeModule[] = [frameModule, captchaModule, imSocketModule, loginModule, registerModule, merchantModule, baseModule, goodsModule, orderModule, creditModule, fileModule, memberModule, imNoticesModule, specialDaysModule, homeExtrasModule]
