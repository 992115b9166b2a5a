// What the Lighthouse benches share: the system Chromium as Lighthouse drives it, and their scores as rows.
import puppeteer, { type Browser } from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/systemChromium';
import type { BenchRow } from './benchServer';

export interface PageScores {
  page: string;
  /** Each category's score from 0 to 1, null when Lighthouse gave none. */
  categories: Record<string, number | null>;
}

/** Headless Chromium for Lighthouse (CHROME_PATH picks another); run as root, without its sandbox. */
export function launchForLighthouse(): Promise<Browser> {
  const root = process.getuid?.() === 0;
  return puppeteer.launch({
    executablePath: process.env.CHROME_PATH ?? chromiumPath(),
    headless: true,
    args: ['--headless=new', ...CHROMIUM_ARGS, ...(root ? ['--no-sandbox'] : [])],
  });
}

/** One row a page and category, in points out of 100, beside its budget. */
export function scoreRows(prefix: string, scores: readonly PageScores[], budgets: Record<string, number>): BenchRow[] {
  return scores.flatMap(({ page, categories }) =>
    Object.entries(categories).map(([id, score]) => ({ name: `${prefix} ${page}: ${id}`, value: score === null ? 'n/a' : String(Math.round(score * 100)), budget: `>= ${budgets[id]}` })),
  );
}
