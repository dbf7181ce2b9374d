export interface Dialler {
  call(phone: string): void
}
