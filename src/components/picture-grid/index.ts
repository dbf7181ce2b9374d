/** Pictures shown three to a row, square; a tap on one asks to open the viewer at it. */
export { default as PictureGrid } from './PictureGrid.vue'
