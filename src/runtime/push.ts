export interface PushMessage {
  /** the payload as delivered; routing reads label, value and msg from it */
  payload: unknown
}

export interface Push {
  onReceive(fn: (msg: PushMessage) => void): void
  onClick(fn: (msg: PushMessage) => void): void
  /** raises a local notification that carries the payload; tapping it raises onClick */
  createLocalNotification(text: string, payload: unknown): void
  /** the device's push client id, empty while unknown or when it cannot be had; never rejects */
  clientId(): Promise<string>
  /**
   * The driver agreed to the privacy prompt: a push service that registers the device (and so
   * asks the system for a permission) may do it now, never before. Absent where there is none.
   */
  allow?(): void
}
