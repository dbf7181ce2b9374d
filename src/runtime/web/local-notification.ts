/**
 * A local notification in the browser: the system's when it is allowed, else a banner in the app.
 * A tap on either is the tap.
 */
export function raise(appName: string, text: string, tap: () => void): void {
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    try {
      const n = new Notification(appName, { body: text })
      n.onclick = () => {
        window.focus()
        n.close()
        tap()
      }
      return
    } catch {
      // Some browsers only raise notifications from a service worker; the banner below serves.
    }
  }
  void import('./notify').then((m) => m.showBanner(text || appName, tap)).catch(() => undefined)
}
