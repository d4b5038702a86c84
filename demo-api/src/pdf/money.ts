/** "1 500 MRU": whole ouguiyas, groups of three digits split by a space, as the app shows amounts. */
export function formatMru(amount: number): string {
  const whole = Math.trunc(amount);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${whole < 0 ? '-' : ''}${digits} MRU`;
}
