/** A dollar amount as the app writes one itself: "$" and two decimals ("$1.50", "$13.20"). */
export function dollars(value: number): string {
  return `$${value.toFixed(2)}`;
}
