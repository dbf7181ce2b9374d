export interface ChosenPlace {
  name: string
  address: string
  lng: number
  lat: number
}

export interface MapService {
  /** the platform's place chooser; undefined when cancelled */
  choosePlace(near?: { lng: number; lat: number }): Promise<ChosenPlace | undefined>
  /** opens a navigation app to the place */
  navigate(place: { lng: number; lat: number; name: string; address?: string }): void
}
