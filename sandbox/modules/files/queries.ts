/** What the other modules may use of the file store: its files, the seed pictures, drawing and sizing. */
export { seedMedia } from './seed'
export { Canvas, type Rgb } from './pictures'
export { fileUrl, filesDir, ownFile, saveFile, type StoredFile } from './store'
export { imageSize } from './dimensions'
export { isVideoExt } from './sniff'
