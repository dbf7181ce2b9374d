/**
 * The demo accounts every module's seed refers to. Accounts are created by the accounts
 * module's seed (loaded first); other modules look them up by `group` + `username`.
 * The demo password is a sandbox setting so it can be changed without touching code.
 */
export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'morvant123'

export interface DemoAccount {
  key: 'driver' | 'boss' | 'staff' | 'newbie' | 'customer1' | 'customer2' | 'customer3'
  group: 1 | 2
  username: string
  name: string
  /** what the account is for in demonstrations */
  role: string
}

export const demoAccounts: readonly DemoAccount[] = [
  { key: 'driver', group: 2, username: '13800000001', name: '张师傅', role: '已认证个人司机：有余额、两类车辆、各状态订单' },
  { key: 'boss', group: 2, username: '13800000002', name: '宏远吊装', role: '已认证企业司机：有员工' },
  { key: 'staff', group: 2, username: '13800000003', name: '李师傅', role: '企业司机的员工' },
  { key: 'newbie', group: 2, username: '13800000004', name: '新司机', role: '未认证的新司机' },
  { key: 'customer1', group: 1, username: '13900000001', name: '王先生', role: '客户' },
  { key: 'customer2', group: 1, username: '13900000002', name: '赵女士', role: '客户' },
  { key: 'customer3', group: 1, username: '13900000003', name: '陈经理', role: '客户' },
]

export function demoAccount(key: DemoAccount['key']): DemoAccount {
  const a = demoAccounts.find((x) => x.key === key)
  if (!a) throw new Error(`no demo account ${key}`)
  return a
}
