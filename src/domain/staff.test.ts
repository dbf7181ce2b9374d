import { describe, expect, it } from 'vitest'
import { readFoundAccount, readStaffList } from './staff'

describe('staff records', () => {
  it('reads every wire field of a staff entry into its own name', () => {
    expect(readStaffList([{ user: 5, info: { img: '5.png', name: '王五', username: '13700001111' } }])).toEqual([
      { userId: 5, avatar: '5.png', name: '王五', phone: '13700001111' },
    ])
  })

  it('reads every wire field of a found account into its own name', () => {
    expect(readFoundAccount({ id: 42, img: 'a.png', name: '账号名', username: '13912345678', info: { name: '李四' } })).toEqual({
      id: 42,
      avatar: 'a.png',
      accountName: '账号名',
      personName: '李四',
      phone: '13912345678',
    })
  })

  it.each([[null], [{}], [{ id: 0, name: 'x' }], [{ id: -1 }], [{ id: 'x' }], ['42']])('a lookup of %j found nobody', (data) => {
    expect(readFoundAccount(data)).toBeNull()
  })

  it('reads a malformed staff list leniently', () => {
    expect(readStaffList({ user: 1 })).toEqual([])
    expect(readStaffList([null, { user: '7', info: 'x' }])).toEqual([{ userId: 7, avatar: '', name: '', phone: '' }])
  })
})
