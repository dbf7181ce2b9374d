import { reactive } from 'vue'
import type { Ui } from '@/runtime/ui'
import { num, obj, str, strList } from '@/lib/read'

/** The only mode the app opens: reading the customer's rating. */
const MARK_VIEW_MODE = 2

interface MarkItem {
  id: number
  mark: number
  mark_msg: string
  mark_img: string[]
}

interface MarkState {
  show: boolean
  type: number
  item: MarkItem
}

export interface MarkAddModel {
  readonly state: MarkState
  /** takes an order record (with `type` set to the mode) and opens the popup */
  init(record: unknown): void
  /** the full-screen viewer over all the photos, at the tapped one */
  preview(index: number): void
  close(): void
}

/** The rating popup of a finished order: stars, text and photos, read only. Sends nothing. */
export function createMarkAdd(ui: Pick<Ui, 'previewImages'>): MarkAddModel {
  const state = reactive<MarkState>({ show: false, type: 0, item: { id: 0, mark: 0, mark_msg: '', mark_img: [] } })
  return {
    state,
    init(record) {
      const o = obj(record)
      state.type = num(o.type)
      state.item.id = num(o.id)
      if (state.type === MARK_VIEW_MODE) {
        state.item.mark = num(o.mark)
        state.item.mark_msg = str(o.mark_msg)
        state.item.mark_img = strList(o.mark_img)
      }
      state.show = true
    },
    preview(index) {
      const photos = state.item.mark_img
      if (index < 0 || index >= photos.length) return
      ui.previewImages([...photos], index)
    },
    close() {
      state.show = false
    },
  }
}
