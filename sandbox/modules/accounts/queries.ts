/** What the other modules may ask of the accounts: their records, their password check, their events. */
export { sessionPasswordMatches } from './guard'
export { accountGroup } from './auth-ops'
export { accountOf } from './console'
export { staleRecord, userRecord } from './user-record'
export { onInvitedSignUp } from './invite-events'
