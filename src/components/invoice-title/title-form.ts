import { computed, reactive } from 'vue'
import { str } from '@/lib/read'
import { asGroup, asType, FORM_TYPE_NAMES, type InvoiceType, type TextField, type TitleFields } from '@/domain/invoice'

export interface TitleFormView {
  typeName: string
  /** the invoice kind can be picked (enterprise titles only) */
  typePickable: boolean
  /** where the kind picker opens: the kind shown */
  typePicked: InvoiceType[]
  titlePlaceholder: string
  /** 税号 */
  showName: boolean
  /** address, telephone and bank lines of the special invoice */
  showBank: boolean
}

export const FORM_TEXT = {
  type: '发票类型',
  group: '抬头类型',
  title: '发票抬头',
  titlePersonal: '需要开具发票的姓名',
  titleCompany: '需要开具发票的企业名称',
  name: '税号',
  namePlaceholder: '纳税人识别号',
  address: '公司地址',
  addressPlaceholder: '请输入公司地址',
  phone: '联系电话',
  phonePlaceholder: '请输入联系电话',
  bank: '开户银行',
  bankPlaceholder: '请输入开户银行',
  account: '银行账号',
  accountPlaceholder: '请输入银行账户',
  email: '邮箱',
  emailPlaceholder: '请输入邮箱地址',
  default: '设置为默认发票抬头',
  defaultNote: '设置为默认发票抬头后，每次开票均会使用该默认发票抬头',
} as const

export interface TitleFormState {
  item: TitleFields
  /** the switch "设置为默认发票抬头" */
  on: boolean
  /** the invoice-kind picker is open */
  type_show: boolean
}

/** The title form of the editor and of the application form: fields, kind picker and switch. */
export function createTitleForm(start: TitleFields, on: boolean) {
  const state = reactive<TitleFormState>({ item: { ...start }, on, type_show: false })

  const view = computed<TitleFormView>(() => {
    const t = state.item
    return {
      typeName: FORM_TYPE_NAMES[t.invoiceKind],
      typePickable: t.titleKind === 2,
      typePicked: [t.invoiceKind],
      titlePlaceholder: t.titleKind === 2 ? FORM_TEXT.titleCompany : FORM_TEXT.titlePersonal,
      showName: t.titleKind === 2,
      showBank: t.invoiceKind === 2,
    }
  })

  return {
    state,
    view,
    tapType(): void {
      if (state.item.titleKind === 2) state.type_show = true
    },
    pickType(type: unknown): void {
      state.type_show = false
      // a personal title is always an ordinary invoice
      if (state.item.titleKind === 2) state.item.invoiceKind = asType(type)
    },
    closeType(): void {
      state.type_show = false
    },
    setGroup(group: unknown): void {
      const g = asGroup(group)
      state.item.titleKind = g
      if (g === 1) state.item.invoiceKind = 1
    },
    input(field: TextField, value: unknown): void {
      state.item[field] = str(value)
    },
    setDefault(on: boolean): void {
      state.on = on
    },
  }
}

export type TitleFormModel = ReturnType<typeof createTitleForm>
