/*
 * Shows the campaigns in three sections and lets the owner pause, resume or end one. The screen
 * holds the lists and a version counter; each CampaignItem sends its own change and reports
 * success through onDone, which sets the message and raises the counter so that the lists are
 * fetched afresh. Nothing is altered locally, so what is shown is what the server last answered.
 */
import { useEffect, useState } from 'react';
import { useQuery } from '@/navigation/router';
import { api, asApiError, type ApiError, type Campaign, type CampaignLists, type Location } from '@/services/api';
import { useSignedIn } from '@/stores/session';
import { Link } from '@/widgets/Link';
import { Notice } from '@/widgets/Notice';
import { campaignDates, prizeSummary } from './campaigns/campaignText';

/**
 * The keys index the fetched lists and also form the heading ids, and the array order is the order
 * on the page.
 */
const SECTIONS = [
  { key: 'running', title: 'Running', empty: 'No campaign is running.' },
  { key: 'scheduled', title: 'Scheduled', empty: 'No campaign is scheduled.' },
  { key: 'ended', title: 'Ended', empty: 'No campaign has ended yet.' },
] as const;

/** The brand's campaigns, running, scheduled and ended, with pausing, resuming and ending for the owner. */
export default function CampaignsScreen() {
  const isOwner = useSignedIn().staff.role === 'owner';
  // Set by the campaign form when it comes here after a save.
  const saved = useQuery().get('saved');
  const [lists, setLists] = useState<{ campaigns: CampaignLists; locations: Location[] } | null>(null);
  const [loadError, setLoadError] = useState<ApiError | null>(null);
  // The address supplies just the first message; a later pause, resume or end replaces it.
  const [message, setMessage] = useState<string | null>(saved ? `The campaign “${saved}” is saved.` : null);
  // Its value means nothing by itself: a change of it, say from 0 to 1, makes the effect below run
  // again.
  const [version, setVersion] = useState(0);

  useEffect(() => {
    let current = true;
    Promise.all([api.campaigns(), api.locations()]).then(
      ([campaigns, locations]) => current && setLists({ campaigns, locations }),
      (error: unknown) => current && setLoadError(asApiError(error)),
    );
    return () => {
      // Runs before the next reload as well as on leaving, so of two overlapping reloads only the
      // later one can set the lists.
      current = false;
    };
  }, [version]);

  const done = (text: string) => {
    setMessage(text);
    setVersion((previous) => previous + 1);
  };

  if (loadError) return <Notice kind="error">{loadError.message}</Notice>;
  if (!lists) return <p role="status">Loading campaigns…</p>;
  // Lets each item turn location ids into names without searching the array; an id that is not in
  // the map is shown as it is.
  const names = new Map(lists.locations.map((location) => [location.id, location.name]));
  return (
    <>
      <div className="screen-head">
        <h1>Campaigns</h1>
        {isOwner && (
          <Link to="/campaigns/new" className="button-primary link-button">
            New campaign
          </Link>
        )}
      </div>
      {message && <Notice kind="success">{message}</Notice>}
      {SECTIONS.map((section) => (
        <section key={section.key} aria-labelledby={`${section.key}-heading`}>
          <h2 id={`${section.key}-heading`}>{section.title}</h2>
          {lists.campaigns[section.key].length === 0 ? (
            <p className="muted">{section.empty}</p>
          ) : (
            <ul className="campaign-list">
              {lists.campaigns[section.key].map((campaign) => (
                <CampaignItem key={campaign.id} campaign={campaign} names={names} isOwner={isOwner} onDone={done} />
              ))}
            </ul>
          )}
        </section>
      ))}
    </>
  );
}

/**
 * One campaign with its facts and actions. Its error and its question about ending are held here,
 * so they concern this item and leave the others as they are.
 */
function CampaignItem({ campaign, names, isOwner, onDone }: { campaign: Campaign; names: Map<string, string>; isOwner: boolean; onDone: (text: string) => void }) {
  const [confirming, setConfirming] = useState(false);
  // Stays false until the question has been dismissed once, so the End button does not grab the
  // focus when the page first loads.
  const [cameBack, setCameBack] = useState(false);
  const [error, setError] = useState<ApiError | null>(null);
  // Reports success only after the server has accepted the change; a refusal stays in this item
  // and triggers no reload. Errors are caught here, which is why the click handlers can discard
  // the promise.
  const change = async (to: 'pause' | 'resume' | 'end', text: string) => {
    setError(null);
    try {
      await api.changeCampaign(campaign.id, to);
      // The confirmation is not closed here. When the reload lists the campaign in another
      // section, React mounts a new item there and the question goes with the old one.
      onDone(text);
    } catch (refused) {
      setError(asApiError(refused));
    }
  };
  // The End button is absent while the question is open and mounts again afterwards; with cameBack
  // set, autoFocus then returns the keyboard user to it.
  const keep = () => {
    setConfirming(false);
    setCameBack(true);
  };
  const paused = campaign.state === 'paused';
  // Escape works in the confirmation because its first button takes the focus on opening, so the
  // key press bubbles up to the group. The piece count is piecesCut where the campaign has one,
  // and pieces otherwise.
  return (
    <li className="card campaign-item" aria-labelledby={`campaign-${campaign.id}`}>
      <div className="campaign-item-head">
        <h3 id={`campaign-${campaign.id}`}>
          <Link to={`/campaigns/${encodeURIComponent(campaign.id)}`}>{campaign.name}</Link>
        </h3>
        {paused && <span className="badge">Paused</span>}
      </div>
      <dl className="facts">
        <div>
          <dt>Dates</dt>
          <dd>{campaignDates(campaign)}</dd>
        </div>
        <div>
          <dt>Locations</dt>
          <dd>{campaign.locationIds.map((id) => names.get(id) ?? id).join(', ')}</dd>
        </div>
        <div>
          <dt>Pieces</dt>
          <dd>{campaign.piecesCut ?? campaign.pieces}</dd>
        </div>
        <div>
          <dt>Prize</dt>
          <dd>{prizeSummary(campaign.prize)}</dd>
        </div>
      </dl>
      <div className="actions">
        <Link to={`/campaigns/${encodeURIComponent(campaign.id)}/results`} aria-label={`Results of ${campaign.name}`}>
          Results
        </Link>
        {isOwner && campaign.state !== 'ended' && !confirming && (
          <>
            {paused ? (
              <button type="button" className="button-quiet" onClick={() => void change('resume', `“${campaign.name}” is running again.`)} aria-label={`Resume ${campaign.name}`}>
                Resume
              </button>
            ) : (
              <button type="button" className="button-quiet" onClick={() => void change('pause', `“${campaign.name}” is paused: players no longer see it.`)} aria-label={`Pause ${campaign.name}`}>
                Pause
              </button>
            )}
            <button type="button" className="button-danger" onClick={() => setConfirming(true)} aria-label={`End ${campaign.name}`} autoFocus={cameBack}>
              End
            </button>
          </>
        )}
      </div>
      {confirming && (
        <div className="confirm" role="group" aria-label={`End ${campaign.name}?`} onKeyDown={(event) => event.key === 'Escape' && keep()}>
          <p>End “{campaign.name}” now? Players can no longer play it, and it cannot be started again.</p>
          <div className="actions">
            <button type="button" className="button-danger" onClick={() => void change('end', `“${campaign.name}” has ended.`)} autoFocus>
              End {campaign.name}
            </button>
            <button type="button" className="button-quiet" onClick={keep}>
              Keep it running
            </button>
          </div>
        </div>
      )}
      {error && <Notice kind="error">{error.message}</Notice>}
    </li>
  );
}
