/*
 * Serves fixed legal texts as small standalone HTML documents. The texts sit in one table keyed by
 * URL slug. When the plugin is registered, each entry is rendered once, and a GET route for its
 * slug then answers every request with that finished string. Adding an entry to the table is
 * therefore enough to publish another page.
 */
import type { FastifyInstance } from 'fastify';

const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  'terms-of-service': {
    title: 'Terms of Service',
    paragraphs: [
      'Pivora lets restaurant brands run prize campaigns that you play as timed jigsaw puzzles.',
      'Prizes are won by finishing a campaign’s puzzle within its time. Each prize is valid for the period shown with it and is redeemed by ordering online from a participating location.',
      'Prizes have no cash value, cannot be transferred and cannot be combined with other offers unless a campaign says so.',
      'You are responsible for the account you create and for keeping your password to yourself. We may end accounts that abuse campaigns.',
      'Orders are prepared and delivered by the restaurant you order from; prices, taxes and fees are shown before you pay.',
    ],
  },
  'privacy-policy': {
    title: 'Privacy Policy',
    paragraphs: [
      'We keep what you give us: your email, name and phone number, your delivery addresses and the cards you save (kept by our payment processor; we store only a reference).',
      'We record how campaigns are used: which campaigns are shown, games played with their results, and prizes won, to run the campaigns and to show you your rewards.',
      'Your position is used to find campaigns and restaurants near you and is not stored with your account.',
      'A device identifier lets you play before you sign up; what it earned moves to your account when you sign in.',
      'You can delete your account at any time from the profile screen; your account data is then removed.',
    ],
  },
};

/**
 * All four characters are replaced in a single pass, so the ampersand of an entity just written is
 * not escaped a second time. The non-null assertion holds because the pattern matches only
 * characters that are keys of the map. Single quotes stay as they are, so the result fits element
 * text and double-quoted attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function render(page: { title: string; paragraphs: string[] }): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} – Pivora</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1.5rem;line-height:1.5;color:#222}</style>
</head><body><h1>${escapeHtml(page.title)}</h1>
${page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</body></html>`;
}

/** "/pages": the terms-of-service and privacy-policy pages the app opens in its web view. */
export default async function pagesRoutes(fastify: FastifyInstance) {
  // The key becomes the route path as it stands, so it must be a plain path segment: Fastify's
  // router reads ":" and "*" as parameter and wildcard marks.
  for (const [slug, page] of Object.entries(PAGES)) {
    // Rendered outside the handler, so requests do no templating work; a changed text shows only
    // after the plugin is registered again.
    const html = render(page);
    fastify.get(`/${slug}`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
