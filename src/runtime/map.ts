export interface ChosenPlace {
  name: string
  address: string
  lng: number
  lat: number
}

export interface NavigationTarget {
  lng: number
  lat: number
  name: string
  address?: string
  /** the system the coordinates are given in; GCJ-02 unless said otherwise */
  coords?: 'gcj02' | 'wgs84'
}

export interface MapService {
  /** the platform's place chooser; undefined when cancelled or it cannot be shown; never rejects */
  choosePlace(near?: { lng: number; lat: number }): Promise<ChosenPlace | undefined>
  /** opens a navigation app to the place; a place it cannot link to opens nothing; never throws */
  navigate(place: NavigationTarget): void
}
