/** One position fix, in GCJ-02 coordinates. */
export interface GeoFix {
  lng: number
  lat: number
}

export interface Location {
  /** resolves undefined when the position cannot be had (denied, time-out, a fault); never rejects */
  getPosition(): Promise<GeoFix | undefined>
}
