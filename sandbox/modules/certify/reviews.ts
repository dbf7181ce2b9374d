import type { SandboxModule } from '../../core/module'
import { reviewConsole } from './review-console'

/** The reviewer's console actions over certifications and machines. */
export const reviewsModule: SandboxModule = {
  name: 'reviews',
  console: reviewConsole,
}
