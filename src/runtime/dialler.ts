export interface Dialler {
  /** hands the number to the phone's dialler; a device without one shows nothing; never throws */
  call(phone: string): void
}
