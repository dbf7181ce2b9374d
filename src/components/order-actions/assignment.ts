import { computed, reactive } from 'vue'
import { isOk } from '@/api/envelope'
import type { OrderRecord } from '@/domain/order'
import type { ActionKit } from './kit'

/** The body of `order_show`: the order and the staff member chosen for it. */
export interface AssignForm {
  id: number
  shop2: number
}

export type AssignmentAction = ReturnType<typeof createAssignmentAction>

/** The holder handing an order to one of his staff. */
export function createAssignmentAction(kit: ActionKit) {
  const { ctx, host } = kit
  const form = reactive<AssignForm>({ id: 0, shop2: 0 })

  function start(order: Pick<OrderRecord, 'id' | 'assignee'>): void {
    Object.assign(form, { id: order.id, shop2: order.assignee })
    kit.show('staff')
  }

  function choose(id: number): void {
    form.shop2 = id
  }

  function close(): void {
    kit.hide('staff')
  }

  async function submit(): Promise<void> {
    if (!form.shop2) return
    const body = { id: form.id, shop2: form.shop2 }
    const reply = await kit.call(() => ctx.api.order_show(body))
    if (isOk(reply)) {
      close()
      host.refresh()
    }
  }

  const view = computed(() => {
    const rows = host.staff().map((m) => ({ id: m.id, name: m.name, chosen: m.id === form.shop2 }))
    return { shown: kit.popup.open === 'staff', rows, empty: rows.length === 0 }
  })

  return { form, view, start, choose, close, submit }
}
