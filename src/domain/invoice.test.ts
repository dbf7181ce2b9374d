import { describe, expect, it } from 'vitest'
import { isEmail, kindLabel, newTitle, readInvoiceableOrders, readInvoices, readTitle, readTitleEntries, titleProblem, titleWire, type TitleFields } from './invoice'

const t = (over: Partial<TitleFields>): TitleFields => ({ ...newTitle(), ...over })
const company = { titleKind: 2, title: '某某起重有限公司', taxNumber: '91310000MA1K000000' } as const
const bankLines = { address: '上海市浦东新区1号', phone: '021-55550000', bank: '工商银行', account: '6222000000000000' }

describe('title checks, first failure in order', () => {
  it.each<[string, Partial<TitleFields>, string | undefined]>([
    ['personal: empty title', { email: 'a@b.cn' }, '请填写发票抬头'],
    ['personal: blank title', { title: '   ', email: 'a@b.cn' }, '请填写发票抬头'],
    ['personal: no tax number needed', { title: '张三', email: 'a@b.cn' }, undefined],
    ['personal: empty e-mail', { title: '张三' }, '请填写邮箱'],
    ['personal: bad e-mail', { title: '张三', email: 'a@b' }, '邮箱格式错误'],
    ['enterprise ordinary: empty tax number', { titleKind: 2, title: '某公司', email: 'a@b.cn' }, '请填写税号'],
    ['enterprise ordinary: tax number before e-mail', { titleKind: 2, title: '某公司' }, '请填写税号'],
    ['enterprise ordinary: empty e-mail', { ...company }, '请填写邮箱'],
    ['enterprise ordinary: passes without bank lines', { ...company, email: 'x@y.com' }, undefined],
    ['special: title first', { titleKind: 2, invoiceKind: 2 }, '请填写发票抬头'],
    ['special: tax number', { titleKind: 2, invoiceKind: 2, title: '某公司' }, '请填写税号'],
    ['special: address', { ...company, invoiceKind: 2 }, '请填写公司地址'],
    ['special: telephone', { ...company, invoiceKind: 2, address: 'x' }, '请填写联系电话'],
    ['special: bank', { ...company, invoiceKind: 2, address: 'x', phone: '1' }, '请填写开户银行'],
    ['special: account', { ...company, invoiceKind: 2, address: 'x', phone: '1', bank: 'b' }, '请填写银行账户'],
    ['special: an empty e-mail is a format error', { ...company, ...bankLines, invoiceKind: 2 }, '邮箱格式错误'],
    ['special: complete', { ...company, ...bankLines, invoiceKind: 2, email: 'fin@corp.com.cn' }, undefined],
  ])('%s', (_case, over, message) => {
    expect(titleProblem(t(over))).toBe(message)
  })

  it.each([
    ['a@b.cn', true],
    [' a.b+c@mail.corp.cn ', true],
    ['a@b', false],
    ['a b@c.cn', false],
    ['@b.cn', false],
    ['a@b..cn', false],
    ['a@@b.cn', false],
  ])('e-mail %j is %s', (email, ok) => {
    expect(isEmail(email)).toBe(ok)
  })
})

describe('kind labels', () => {
  it.each([
    [1, 1, '普通发票-个人抬头'],
    [1, 2, '普通发票-个人抬头'],
    [2, 1, '普通发票-企业抬头'],
    [2, 2, '专票发票-企业抬头'],
    ['2', '2', '专票发票-企业抬头'],
  ])('group %j type %j: %s', (group, type, label) => {
    expect(kindLabel(group, type)).toBe(label)
  })

  it('reads a record leniently: odd kinds are the ordinary personal title, odd texts empty', () => {
    expect(readTitle({ group: 'x', type: null, title: 5, email: { a: 1 } })).toEqual({ ...newTitle(), title: '5' })
  })
})

describe('title record', () => {
  it('reads the platform fields into their names and writes them back the same', () => {
    const wire = { type: 2, group: 2, title: '某某起重有限公司', name: '9131', address: '浦东1号', phone: '021-1', bank: '工行', account: '6222', email: 'fin@corp.cn' }
    const read = readTitle(wire)
    expect(read).toEqual({ invoiceKind: 2, titleKind: 2, title: '某某起重有限公司', taxNumber: '9131', address: '浦东1号', phone: '021-1', bank: '工行', account: '6222', email: 'fin@corp.cn' })
    expect(titleWire(read)).toEqual(wire)
  })
})

describe('invoice lists', () => {
  const title = { type: 2, group: 2, title: '某某起重有限公司', name: '9131', address: '浦东1号', phone: '021-1', bank: '工行', account: '6222', email: 'fin@corp.cn' }
  const madeOutTo = { invoiceKind: 2, titleKind: 2, title: '某某起重有限公司', taxNumber: '9131', address: '浦东1号', phone: '021-1', bank: '工行', account: '6222', email: 'fin@corp.cn' }

  it('reads every wire field of an invoice record into its own name, keeping the record as it came', () => {
    const wire = { id: 8, order: 'D2024001', status: 1, price: '1200.5', ...title, no: 'FP1', img: 'fp.jpg', uid: 3 }
    expect(readInvoices([wire])).toEqual([
      { id: 8, orderCode: 'D2024001', status: 1, amount: '1200.5', madeOutTo, invoiceNumber: 'FP1', invoicePhoto: 'fp.jpg', raw: wire },
    ])
  })

  it('reads an invoice record leniently: no state is null, kinds of no known value stay as they came', () => {
    const [r] = readInvoices([{ id: '9', status: 'x', price: 12, type: 3 }, null, 'x'])
    expect(r).toMatchObject({ id: '9', orderCode: '', status: null, amount: '12', madeOutTo: { invoiceKind: 3, titleKind: 0, title: '' }, invoiceNumber: '', invoicePhoto: '' })
    expect(readInvoices({ a: 1 })).toEqual([])
  })

  it('reads every wire field of a title entry into its own name, keeping the record as it came', () => {
    const wire = { id: 4, ...title, default: 1, uid: 3 }
    expect(readTitleEntries([wire, { id: '5', default: '0' }])).toEqual([
      { id: 4, fields: madeOutTo, isDefault: true, raw: wire },
      { id: '5', fields: newTitle(), isDefault: false, raw: { id: '5', default: '0' } },
    ])
  })

  it('reads every wire field of an order awaiting invoicing into its own name', () => {
    expect(readInvoiceableOrders([{ id: 21, order: 'D001', price: 10.1 }, { id: '22', price: '20.25' }, 7])).toEqual([
      { id: 21, orderCode: 'D001', amount: '10.1' },
      { id: '22', orderCode: '', amount: '20.25' },
    ])
  })
})
