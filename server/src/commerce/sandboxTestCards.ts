import { badRequest, type HttpError } from '../lib/httpErrors.js';

/** When the processor refuses a test card: as it checks a card being saved, or as it charges one. */
export type CardStep = 'save' | 'charge';

/**
 * The processor's usual test cards, which the sandbox card field marks at the start of its id's
 * random part (pm_sandbox_visa_0002_12_2030_declined<random>), with the step that refuses each and
 * the processor's message.
 */
const TEST_CARDS: Readonly<Record<string, { step: CardStep; code: string; message: string }>> = {
  declined: { step: 'save', code: 'card_declined', message: 'Your card was declined.' },
  insufficientFunds: { step: 'save', code: 'insufficient_funds', message: 'Your card has insufficient funds.' },
  expiredCard: { step: 'save', code: 'expired_card', message: 'Your card has expired.' },
  chargeDeclined: { step: 'charge', code: 'card_declined', message: 'Your card was declined.' },
};

const TEST_CARD_ID = /^pm_sandbox_[a-z]+_\d{4}_\d{2}_\d{4}_([A-Za-z]+?)[0-9a-f]{16}$/;

/** How the sandbox processor refuses a test card at `step`, or null when it takes the card. */
export function sandboxCardRefusal(processorId: string, step: CardStep): HttpError | null {
  const card = TEST_CARDS[TEST_CARD_ID.exec(processorId)?.[1] ?? ''];
  return card && card.step === step ? badRequest(card.message, { code: card.code }) : null;
}
