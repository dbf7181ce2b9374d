/** The colour of the status-bar text over a screen. */
export type StatusBarStyle = 'dark' | 'light'

/** Light status-bar text sits on the brand colour; dark text on white. */
export const themeColor = (s: StatusBarStyle): string => (s === 'light' ? '#0467E3' : '#ffffff')
