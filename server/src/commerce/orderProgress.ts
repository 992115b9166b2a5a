/** How long the restaurant prepares a paid delivery order before the courier takes it. */
export const PREPARATION_MS = 60_000;

/**
 * The status a stored order shows now. A paid delivery order stays "confirmed" while the
 * restaurant prepares it, is then "in_delivery" with the courier, and is "delivered" at the
 * courier's drop-off time (never before the pickup). Other orders show their stored status.
 */
export function currentOrderStatus(
  order: { status: string; updatedAt: string },
  delivery: { dropoffEndTime: string } | undefined,
  now: Date,
): string {
  if (order.status !== 'confirmed' || !delivery) return order.status;
  const pickedUp = Date.parse(order.updatedAt) + PREPARATION_MS;
  if (now.getTime() < pickedUp) return 'confirmed';
  return now.getTime() < Math.max(pickedUp, Date.parse(delivery.dropoffEndTime)) ? 'in_delivery' : 'delivered';
}

/** The statuses a player hears about, in the order they come, for a pickup and a delivery order. */
export const NOTIFIED_STATUSES = {
  pickup: ['confirmed'],
  delivery: ['confirmed', 'in_delivery', 'delivered'],
} as const satisfies Record<'pickup' | 'delivery', readonly string[]>;

/**
 * The statuses still to be told, in order: those after `told` up to and including `current`
 * (several when the order moved on more than once between two looks).
 */
export function statusesToTell(type: 'pickup' | 'delivery', told: string | null, current: string): string[] {
  const stages: readonly string[] = NOTIFIED_STATUSES[type];
  const reached = stages.indexOf(current);
  if (reached < 0) return [];
  return stages.slice(told === null ? 0 : stages.indexOf(told) + 1, reached + 1);
}

