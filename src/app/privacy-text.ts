import { buildPath } from '@/lib/query'

// The prompt's words, fetched with the prompt: a returning driver never sees them.
export const PRIVACY_TITLE = '服务协议和隐私政策'
const PRIVACY_PRIVACY_LINK = '《隐私政策》'
const PRIVACY_AGREEMENT_LINK = '《用户协议》'
const MESSAGE =
  '感谢您选择Morvant-司机端！我们非常重视您的个人信息和隐私保护。为了更好地保障您的个人权益，在您使用我们产品前，请务必审慎阅读{privacy}和{agreement}内的所有条款，尤其是1.我们对您的个人信息收集/保存等条款，以及您的用户权利等条款；2.约定我们的限制责任、免责条款；您点击‘同意并继续’的行为即表示您已阅读完毕并同意以上协议内容，开始使用我们的产品和服务！'

export type PrivacyPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string }

/** The prompt's message as text and links; the links go to the web edition of the about screen. */
export function privacyMessage(webBase: string): PrivacyPiece[] {
  const link = (text: string, type: number): PrivacyPiece => ({
    kind: 'link',
    text,
    href: `${webBase}/#${buildPath('/pages/my_about/my_about', { type })}`,
  })
  const [head = '', rest = ''] = MESSAGE.split('{privacy}')
  const [mid = '', tail = ''] = rest.split('{agreement}')
  return [
    { kind: 'text', text: head },
    link(PRIVACY_PRIVACY_LINK, 3),
    { kind: 'text', text: mid },
    link(PRIVACY_AGREEMENT_LINK, 7),
    { kind: 'text', text: tail },
  ]
}
