/*
 * Fetches the campaign lists once per visit and joins them into a single list of links to each
 * campaign's results.
 */
import { useEffect, useState } from 'react';
import { api, asApiError, type ApiError, type Campaign } from '@/services/api';
import { Link } from '@/widgets/Link';
import { Notice } from '@/widgets/Notice';
import { campaignDates } from './campaigns/campaignText';

/** Every campaign the staff member sees, to pick one's results. */
export default function ResultsIndexScreen() {
  // Null means not yet answered and an empty array means there are none; the two lead to different
  // texts below.
  const [campaigns, setCampaigns] = useState<Campaign[] | null>(null);
  const [loadError, setLoadError] = useState<ApiError | null>(null);
  useEffect(() => {
    let current = true;
    // The order of the spread is the order on the page: running first, then scheduled, then ended.
    api.campaigns().then(
      (lists) => current && setCampaigns([...lists.running, ...lists.scheduled, ...lists.ended]),
      (error: unknown) => current && setLoadError(asApiError(error)),
    );
    return () => {
      // Makes an answer that arrives after leaving the screen go unused.
      current = false;
    };
  }, []);

  if (loadError) return <Notice kind="error">{loadError.message}</Notice>;
  if (!campaigns) return <p role="status">Loading campaigns…</p>;
  return (
    <>
      <h1>Results</h1>
      {campaigns.length === 0 ? (
        <p>There are no campaigns yet.</p>
      ) : (
        <ul className="plain-list results-index">
          {campaigns.map((campaign) => (
            <li key={campaign.id}>
              <Link to={`/campaigns/${encodeURIComponent(campaign.id)}/results`}>{campaign.name}</Link> <span className="muted">{campaignDates(campaign)}</span>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
