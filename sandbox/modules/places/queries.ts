/** What the other modules may ask of the places: the list and its records. */
export { allPlaces, placeOps } from './ops'
export { PLACES } from './data'
export type { Address, PlaceRow } from './schema'
