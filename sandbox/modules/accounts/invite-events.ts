import type { Deps } from '../../core/module'

const INVITED_SIGNED_UP = 'invitedSignedUp'

/**
 * Announces an account registered with another's invitation code, inside the registration's
 * transaction: a listener that throws undoes the registration with it.
 */
export function invitedSignedUp(deps: Deps, inviterId: number, phone: string): void {
  deps.events.emit(INVITED_SIGNED_UP, inviterId, phone)
}

/** Listens for registrations by invitation, so accounts need not know what an invitation earns. */
export function onInvitedSignUp(deps: Deps, listener: (inviterId: number, phone: string) => void): void {
  deps.events.on(INVITED_SIGNED_UP, listener)
}
