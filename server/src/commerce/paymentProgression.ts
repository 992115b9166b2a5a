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
