export type ClipFileType = 'png' | 'jpg'

export interface ClipProps {
  /** the current avatar */
  avatarSrc: string
  /** size of the avatar shown ("width: 45px; height: 45px;") */
  avatarStyle?: string
  /** the square selection, in upx (the 750-wide design unit) or px */
  selWidth?: string
  selHeight?: string
  canRotate?: boolean
  fileType?: ClipFileType
  /** 0 to 1, as text or number */
  quality?: string | number
}
