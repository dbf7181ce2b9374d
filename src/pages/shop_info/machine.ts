/** Road vehicles (types 1 and 2) go by their plate, machinery (3 and above) by its nameplate. */
export const isMachinery = (type: number): boolean => type >= 3
