export interface WechatIdentity {
  openId: string
  unionId: string
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface Wechat {
  /** WeChat login; undefined when cancelled or failed */
  login(): Promise<WechatIdentity | undefined>
  share(opts: { scene: ShareScene; href: string; title: string; imageUrl: string }): Promise<boolean>
}
