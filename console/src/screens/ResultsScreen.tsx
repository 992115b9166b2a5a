/*
 * Fetches one campaign's results and shows them as a chart and a table of days, with totals in the
 * footer. FIGURES sets the columns for the heading, body and footer alike, so the three stay
 * aligned, and shown formats each value by its figure. The totals come with the answer and are not
 * added up here.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { api, asApiError, FIGURES, type ApiError, type CampaignResults, type Figure } from '@/services/api';
import { Link } from '@/widgets/Link';
import { Notice } from '@/widgets/Notice';

/**
 * Rendered only when there is at least one day, so a campaign without results does not fetch the
 * chart's code.
 */
const ResultsChart = lazy(() => import('./campaigns/ResultsChart'));

/**
 * Typed as a record over Figure, so a figure added to that type without a heading here fails to
 * compile. The column order comes from FIGURES, not from this object.
 */
const HEADINGS: Record<Figure, string> = {
  impressions: 'Impressions',
  gamesStarted: 'Games started',
  wins: 'Wins',
  winsRefused: 'Wins refused as implausible',
  claims: 'Claims',
  redemptions: 'Redemptions',
  orders: 'Orders with the prize',
  revenueCents: 'Revenue',
};

/**
 * Revenue is held in cents: 123456 becomes $1234.56 and 5 becomes $0.05, without thousands
 * separators. The other figures are plain counts, so 1234 becomes 1,234. The locale is fixed, so
 * the result does not depend on the browser's language.
 */
const shown = (figure: Figure, value: number) => (figure === 'revenueCents' ? `$${(value / 100).toFixed(2)}` : value.toLocaleString('en-US'));

/** A campaign's figures per day (UTC), with their totals, a chart and the CSV download. */
export default function ResultsScreen({ params }: { params: Record<string, string> }) {
  const id = params.campaignId;
  const [results, setResults] = useState<CampaignResults | null>(null);
  const [loadError, setLoadError] = useState<ApiError | null>(null);
  useEffect(() => {
    let current = true;
    api.results(id).then(
      (answer) => current && setResults(answer),
      (error: unknown) => current && setLoadError(asApiError(error)),
    );
    return () => {
      current = false;
    };
  }, [id]);

  if (loadError) return <Notice kind="error">{loadError.message}</Notice>;
  if (!results) return <p role="status">Loading results…</p>;
  // The CSV is an ordinary link that the browser downloads by itself, so a failure there does not
  // reach loadError. The table's scroll area has a tabIndex so that it can be focused and scrolled
  // from the keyboard.
  return (
    <>
      <p>
        <Link to="/results">All results</Link>
      </p>
      <div className="screen-head">
        <h1>Results of {results.name}</h1>
        <a className="button-quiet link-button" href={api.resultsCsvUrl(id)} download>
          Download CSV
        </a>
      </div>
      {results.days.length === 0 ? (
        <p>Nothing has happened in this campaign yet.</p>
      ) : (
        <>
          <Suspense fallback={<p role="status">Loading the chart…</p>}>
            <ResultsChart days={results.days} />
          </Suspense>
          <div className="table-scroll" tabIndex={0} role="region" aria-label="Figures per day">
            <table className="table figures">
              <caption className="visually-hidden">Figures per day, in UTC</caption>
              <thead>
                <tr>
                  <th scope="col">Day (UTC)</th>
                  {FIGURES.map((figure) => (
                    <th scope="col" key={figure}>
                      {HEADINGS[figure]}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {results.days.map((day) => (
                  <tr key={day.day}>
                    <th scope="row">{day.day}</th>
                    {FIGURES.map((figure) => (
                      <td key={figure}>{shown(figure, day[figure])}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
              <tfoot>
                <tr>
                  <th scope="row">Total</th>
                  {FIGURES.map((figure) => (
                    <td key={figure}>{shown(figure, results.totals[figure])}</td>
                  ))}
                </tr>
              </tfoot>
            </table>
          </div>
        </>
      )}
    </>
  );
}
