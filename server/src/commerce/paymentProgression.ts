/** The statuses a sandbox card payment passes through, in order. */
export type PaymentStatus = 'created' | 'reserved_funds' | 'succeeded';

/** How long after its creation a sandbox payment reaches each status, in milliseconds. */
const STEPS: readonly { status: PaymentStatus; afterMs: number }[] = [
  { status: 'created', afterMs: 0 },
  { status: 'reserved_funds', afterMs: 1_000 },
  { status: 'succeeded', afterMs: 3_000 },
];

/** The status a sandbox payment has reached some milliseconds after it was made. */
export function paymentStatusAfter(elapsedMs: number): PaymentStatus {
  let reached: PaymentStatus = 'created';
  for (const step of STEPS) if (elapsedMs >= step.afterMs) reached = step.status;
  return reached;
}

/** The delays after creation at which a payment's status changes. */
export const PAYMENT_STEP_DELAYS_MS = STEPS.slice(1).map((step) => step.afterMs);

/** The moment a payment made at `createdAt` reaches `status`. */
export function paymentReachedAt(createdAt: string, status: PaymentStatus): string {
  return new Date(Date.parse(createdAt) + STEPS.find((step) => step.status === status)!.afterMs).toISOString();
}

/**
 * A stored payment as it stands at `now`: its progress is a matter of time alone, so a payment still
 * marked in progress is read with the status it has reached (and when it succeeded), whether or not
 * the background settling has written that down yet.
 */
export function paymentAsOf<T extends { status: string; createdAt: string; succeededAt: string | null }>(payment: T, now: Date): T {
  if (payment.status !== 'created' && payment.status !== 'reserved_funds') return payment;
  const status = paymentStatusAfter(now.getTime() - Date.parse(payment.createdAt));
  return { ...payment, status, succeededAt: status === 'succeeded' ? paymentReachedAt(payment.createdAt, status) : null };
}
