/** Whole numbers with a point between groups of three digits, as written in Brazil. */
export function groupDigits(value: number): string {
  const whole = Math.trunc(Number.isFinite(value) ? value : 0);
  const sign = whole < 0 ? '-' : '';
  return sign + String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
