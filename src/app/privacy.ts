// The driver's answer is kept with the store, where the native runtime also waits for it; the
// prompt's words are in privacy-text.ts, fetched with the prompt.
export { agreePrivacy, needsPrivacyPrompt, untilPrivacyAgreed } from '@/store/privacy'
