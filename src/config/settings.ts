/**
 * Settings of the app that a build may change: the initial password of converted accounts
 * and the first-start privacy prompt.
 */
import $global from '@/config/env'

declare global {
  interface ImportMetaEnv {
    /** the password the platform gives an internal customer's converted account */
    readonly VITE_INITIAL_PASSWORD?: string
  }
}

const DEFAULT_INITIAL_PASSWORD = '805917'

/** The initial password that the registration-success page tells the merchant. */
export const INITIAL_PASSWORD: string = import.meta.env.VITE_INITIAL_PASSWORD || DEFAULT_INITIAL_PASSWORD

/** Where the merchant's acceptance of the first-start prompt is kept. */
export const AGREE_WITH_POLICY_KEY = 'qv_app_agreeWithPolicy'

/** A run of the prompt's text: plain words, or a link to a page of the web app. */
export interface PromptSegment {
  text: string
  href?: string
  bold?: boolean
}

export interface PromptDialog {
  title: string
  /** indented paragraphs */
  message: PromptSegment[][]
  buttonAccept: string
  buttonRefuse: string
}

export interface PrivacyPromptConfig {
  version: string
  prompt: 'template'
  first: PromptDialog
  second: PromptDialog
  styles: { backgroundColor: string; borderRadius: string; title: { color: string }; buttonAccept: { color: string }; buttonRefuse: { color: string } }
}

/** The web app numbers its agreements in its own way: 1 the service agreement, 3 the privacy policy. */
const webAgreement = (type: 1 | 3) => $global.H5URL + 'pages/aggreement/index?type=' + type
const serviceLink: PromptSegment = { text: '《服务协议》', href: webAgreement(1) }
const privacyLink: PromptSegment = { text: '《隐私政策》', href: webAgreement(3) }

export const ANDROID_PRIVACY: PrivacyPromptConfig = {
  version: '2',
  prompt: 'template',
  first: {
    title: '服务协议和隐私政策',
    message: [
      [
        { text: '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。' },
      ],
      [{ text: '你可阅读' }, serviceLink, { text: '和' }, privacyLink, { text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' }],
    ],
    buttonAccept: '同意',
    buttonRefuse: '暂不同意',
  },
  second: {
    title: '温馨提示',
    message: [[{ text: '你需要同意' }, serviceLink, { text: '和' }, privacyLink, { text: '才能继续使用我们的服务哦，否则将退出应用。' }]],
    buttonAccept: '同意并继续',
    buttonRefuse: '退出应用',
  },
  styles: {
    backgroundColor: '#ffffff',
    borderRadius: '5px',
    title: { color: '#000000' },
    buttonAccept: { color: '#000000' },
    buttonRefuse: { color: '#000000' },
  },
}
