/** What the other modules may ask of the app versions. */
export { latestVersion, versionRecord } from './service'
