/** What the other modules may ask of the chat service: its hub, its group names, its login. */
export { hubOf } from './hub'
export { GROUP_ID } from './store'
export { faceList } from './faces'
export { issueSignature } from './signature'
