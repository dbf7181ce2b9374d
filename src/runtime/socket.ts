/** A message socket (WebSocket in the web build); the chat service and the push channel use it. */
export interface MessageSocket {
  send(text: string): void
  close(): void
  onMessage(fn: (text: string) => void): void
  onClose(fn: () => void): void
  onOpen(fn: () => void): void
}

export interface Sockets {
  connect(url: string): MessageSocket
}
