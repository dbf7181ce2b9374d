import type { BusHandler, EventBus } from '@/runtime/bus'
import { TIM_MESSAGE_READ_BY_PEER, TIM_MESSAGE_RECEIVED } from '../types'

type Slot = { received?: BusHandler; read?: BusHandler }

/**
 * The chat's listeners of the two message events. Only one chat listens at a time: a chat that is
 * placed takes them over from the one before, and leaving removes them. The bus removes listeners
 * one by one, so the ones a chat added are kept here to be removed again.
 */
const slots = new WeakMap<EventBus, Slot>()

export function releaseReceived(bus: EventBus): void {
  const slot = slots.get(bus)
  if (slot?.received) bus.off(TIM_MESSAGE_RECEIVED, slot.received)
  if (slot) slot.received = undefined
}

function releaseReadByPeer(bus: EventBus): void {
  const slot = slots.get(bus)
  if (slot?.read) bus.off(TIM_MESSAGE_READ_BY_PEER, slot.read)
  if (slot) slot.read = undefined
}

export function listenChat(bus: EventBus, received: BusHandler, read: BusHandler): void {
  releaseReceived(bus)
  releaseReadByPeer(bus)
  bus.on(TIM_MESSAGE_RECEIVED, received)
  bus.on(TIM_MESSAGE_READ_BY_PEER, read)
  slots.set(bus, { received, read })
}

/** Removes the chat's listeners, but only those that `received` (this chat's) still holds. */
export function leaveChat(bus: EventBus, received: BusHandler): void {
  if (slots.get(bus)?.received !== received) return
  releaseReceived(bus)
  releaseReadByPeer(bus)
}
