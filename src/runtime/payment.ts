export type PayProvider = 'alipay' | 'wxpay'

export interface Payment {
  /** hands the platform's order info to the provider; resolves true on a completed payment, false otherwise; never rejects */
  pay(provider: PayProvider, orderInfo: unknown): Promise<boolean>
}
