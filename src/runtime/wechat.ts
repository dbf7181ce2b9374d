export interface WechatIdentity {
  openId: string
  unionId: string
  /**
   * The one-time authorisation code the provider issued with the identity. The platform takes
   * the identity from the code alone, so a client cannot log in as an openid it merely names;
   * absent where the provider gives none.
   */
  code?: string
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface Wechat {
  /** WeChat login; undefined when cancelled or failed; never rejects */
  login(): Promise<WechatIdentity | undefined>
  /** true once the link was handed to a share target; false when cancelled or there is none; never rejects */
  share(opts: { scene: ShareScene; href: string; title: string; imageUrl: string }): Promise<boolean>
}
