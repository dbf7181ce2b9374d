import { closeNotify, showNotify } from 'vant'
import 'vant/es/notify/style'

/** An in-app banner with the notification's text; a tap on it closes it and counts as the tap. */
export function showBanner(text: string, onTap: () => void): void {
  showNotify({
    message: text,
    type: 'primary',
    duration: 5000,
    onClick: () => {
      closeNotify()
      onTap()
    },
  })
}
