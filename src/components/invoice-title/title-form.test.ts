import { describe, expect, it } from 'vitest'
import { newTitle, type TitleFields } from '@/domain/invoice'
import { createTitleForm } from './title-form'

const t = (over: Partial<TitleFields>): TitleFields => ({ ...newTitle(), ...over })
const company = { titleKind: 2, title: '某某起重有限公司', taxNumber: '91310000MA1K000000' } as const
const bankLines = { address: '上海市浦东新区1号', phone: '021-55550000', bank: '工商银行', account: '6222000000000000' }

describe('title form', () => {
  it('"个人" resets the kind to ordinary and hides tax number and bank lines, keeping their values', () => {
    const f = createTitleForm(t({ ...company, ...bankLines, invoiceKind: 2 }), false)
    expect(f.view.value).toMatchObject({ typeName: '增值税专票发票', typePickable: true, showName: true, showBank: true })
    f.setGroup(1)
    expect(f.state.item).toMatchObject({ titleKind: 1, invoiceKind: 1, taxNumber: company.taxNumber, account: bankLines.account })
    expect(f.view.value).toMatchObject({
      typeName: '增值税普通发票',
      typePickable: false,
      showName: false,
      showBank: false,
      titlePlaceholder: '需要开具发票的姓名',
    })
    f.setGroup(2)
    expect(f.state.item.invoiceKind).toBe(1)
    expect(f.view.value.titlePlaceholder).toBe('需要开具发票的企业名称')
  })

  it('the kind picker opens for enterprise titles only and sets the kind on confirm', () => {
    const f = createTitleForm(newTitle(), false)
    f.tapType()
    expect(f.state.type_show).toBe(false)
    f.setGroup(2)
    f.tapType()
    expect(f.state.type_show).toBe(true)
    f.pickType(2)
    expect(f.state).toMatchObject({ type_show: false, item: { invoiceKind: 2 } })
  })
})
