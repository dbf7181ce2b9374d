import { reactive } from 'vue'
import type { LocalFile } from '@/runtime/http'
import type { Ui } from '@/runtime/ui'
import type { ClipFileType } from './types'

interface ClipState {
  /** the crop view is open */
  cropping: boolean
  /** the picked picture's local address */
  source: string
}

export interface AvatarClipModel {
  readonly state: ClipState
  /** a tap on the avatar: pick one picture and open the crop view */
  pick(): Promise<void>
  /** the crop view produced its picture */
  finish(file: LocalFile): void
  cancel(): void
}

/**
 * Output size in px of a selection given as "480upx" or "240px" (or a bare number, taken as px):
 * the cropped square is stored at the selection's design size, so a 480upx selection gives a
 * 480 × 480 picture. Falls back to 480 for anything unreadable.
 */
export function clipSize(v: unknown): number {
  const m = /^\s*(\d+(?:\.\d+)?)\s*(upx|rpx|px)?\s*$/i.exec(typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '')
  const n = m ? Math.round(Number(m[1])) : 0
  return n > 0 && n <= 4096 ? n : 480
}

export function clipMime(t: unknown): string {
  return t === 'jpg' ? 'image/jpeg' : 'image/png'
}

export function clipQuality(q: unknown): number {
  const n = typeof q === 'number' ? q : typeof q === 'string' && q.trim() !== '' ? Number(q) : Number.NaN
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 1
}

export function clipFileName(t: ClipFileType | undefined): string {
  return t === 'jpg' ? 'avatar.jpg' : 'avatar.png'
}

/** The avatar cropper of profile editing; `upload` hands the host the cropped file. */
export function createAvatarClip(ui: Pick<Ui, 'chooseImages'>, upload: (file: LocalFile) => void): AvatarClipModel {
  const state = reactive<ClipState>({ cropping: false, source: '' })
  return {
    state,
    async pick() {
      if (state.cropping) return
      const [file] = await ui.chooseImages({ count: 1, source: ['album', 'camera'] })
      if (!file || !file.path) return
      state.source = file.path
      state.cropping = true
    },
    finish(file) {
      if (!state.cropping) return
      state.cropping = false
      state.source = ''
      try {
        upload(file)
      } catch (e) {
        console.error(e)
      }
    },
    cancel() {
      state.cropping = false
      state.source = ''
    },
  }
}
