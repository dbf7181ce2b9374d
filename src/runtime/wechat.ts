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
  /** WeChat login; undefined when cancelled or failed */
  login(): Promise<WechatIdentity | undefined>
  share(opts: { scene: ShareScene; href: string; title: string; imageUrl: string }): Promise<boolean>
}
