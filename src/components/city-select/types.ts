export interface RegionPart {
  /** the name as shown, e.g. "广州市" */
  label: string
  /** the six-digit area code, e.g. "440100" */
  value: string
}

/** What `city-change` carries; hosts read the labels. */
export interface CityChoice {
  province: RegionPart
  city: RegionPart
  area: RegionPart
}
