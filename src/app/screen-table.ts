import type { ScreenDefinition } from './screen'

// Every screen's controller but the hall's, one chunk each, found by the registry's path rule.
// A chunk of its own: the table and the list of files each screen needs are not needed for the
// first screen, so they do not weigh on it.
export const controllers = import.meta.glob<{ default: ScreenDefinition }>(['../pages/*/*.ts', '!../pages/**/*.test.ts', '!../pages/**/*.spec.ts', '!../pages/index/**'])
