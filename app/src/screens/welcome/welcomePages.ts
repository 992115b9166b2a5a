/** One page of the first-launch introduction. */
export interface WelcomePage {
  title: string;
  text: string;
}

/** The introduction's pages, in the order they are swiped through. */
export const WELCOME_PAGES: readonly WelcomePage[] = [
  { title: 'Play.', text: 'Explore and select delicious dishes from your favorite cuisine or local restaurants.' },
  { title: 'Win.', text: 'Complete the jigsaw puzzle within the time limit to win amazing rewards.' },
  { title: 'Enjoy.', text: 'Claim your reward by ordering online. Enjoy your delicious meal with exclusive discounts.' },
];
