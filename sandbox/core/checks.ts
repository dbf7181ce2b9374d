/** Mainland mobile number: 11 digits starting with 1 and a second digit 3-9. */
export const isMobile = (s: string): boolean => /^1[3-9]\d{9}$/.test(s)

/** Resident ID card number: 18 characters with the ISO 7064 MOD 11-2 check digit. */
export function isIdCard(s: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(s)) return false
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const checks = '10X98765432'
  let sum = 0
  for (const [i, w] of weights.entries()) sum += Number(s.charAt(i)) * w
  return checks.charAt(sum % 11) === s.charAt(17).toUpperCase()
}

export const isEmail = (s: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s)
