/*
 * Fetches a campaign, if one is asked for, together with the locations, and edits it as a form
 * with a live preview beside it. SignedInEditor adds the role and brand name from the session, and
 * CampaignEditor builds its form state once, when it mounts, so it must not mount before both
 * answers are in. The controls write into that one state object, and inputOf turns it into the
 * request on submit and feeds parts of the preview. A successful save leaves for the campaign list
 * with the name in the address; a refused one stays and spreads its reasons over the fields.
 */
import { lazy, Suspense, useEffect, useState, type ChangeEvent } from 'react';
import { navigate } from '@/navigation/router';
import { api, asApiError, type ApiError, type CampaignDetailAnswer, type Location } from '@/services/api';
import { emptyForm, FIXED_UNDER_WAY, formOf, inputOf, reasonsOf, type CampaignForm } from '@/services/campaignForm';
import { useSignedIn } from '@/stores/session';
import { Field, Select, TextArea } from '@/widgets/Field';
import { Link } from '@/widgets/Link';
import { LocationChoice } from '@/widgets/LocationChoice';
import { Notice } from '@/widgets/Notice';
import { useSubmit } from '@/widgets/useSubmit';

/**
 * The preview is a separate chunk, fetched when the editor first renders it. The Suspense boundary
 * sits around the preview alone, so the form can be used while the chunk is still loading.
 */
const CampaignPreview = lazy(() => import('./campaigns/CampaignPreview'));

/**
 * The value picked here also decides which prize fields appear: percent shows the percentage,
 * dollar_amounts the amount, and free_item one field per chosen location. Changing the type hides
 * the other fields but leaves their text in the form state, so changing back shows it again.
 */
const PRIZE_TYPES = [
  { value: 'percent', label: 'Percentage off' },
  { value: 'dollar_amounts', label: 'Amount off' },
  { value: 'free_item', label: 'Free item' },
] as const;

const UNDER_WAY_REASON = 'Players may be playing this campaign, so this cannot change: end it and create a new one.';

/** A new campaign (`/campaigns/new`) or a saved one (`/campaigns/:campaignId`), with the preview of what players get. */
export default function CampaignFormScreen({ params }: { params: Record<string, string> }) {
  // Undefined for a new campaign; that absence is what selects creating over editing further down.
  const id = params.campaignId;
  const [saved, setSaved] = useState<CampaignDetailAnswer | null>(null);
  const [locations, setLocations] = useState<Location[] | null>(null);
  // Stands for either request: if one of the two fails, the screen shows its message instead of a
  // form with half its data.
  const [loadError, setLoadError] = useState<ApiError | null>(null);

  useEffect(() => {
    let current = true;
    // A new campaign has nothing to fetch, so a resolved null takes its place and both cases share
    // one path.
    Promise.all([id ? api.campaign(id) : Promise.resolve(null), api.locations()]).then(
      ([campaign, all]) => {
        // An answer that arrives after the id has changed or the screen has gone is dropped;
        // otherwise a slow first request could overwrite the campaign opened after it.
        if (!current) return;
        setSaved(campaign);
        setLocations(all);
      },
      (error: unknown) => current && setLoadError(asApiError(error)),
    );
    return () => {
      current = false;
    };
  }, [id]);

  if (loadError) return <Notice kind="error">{loadError.message}</Notice>;
  // With an id, a null campaign means still loading; without one, null is the normal value, so
  // only the locations are waited for.
  if (!locations || (id && !saved)) return <p role="status">Loading the campaign…</p>;
  // The key remounts the editor when the campaign changes. Without it, React would keep the old
  // form state, because a useState initialiser runs at mount and not when props change.
  return <SignedInEditor key={id ?? 'new'} saved={saved} locations={locations} />;
}

/**
 * Keeps the session lookup out of CampaignEditor, which gets the role and brand name as plain
 * props and can be rendered without a signed-in session.
 */
function SignedInEditor(props: { saved: CampaignDetailAnswer | null; locations: Location[] }) {
  const session = useSignedIn();
  return <CampaignEditor {...props} isOwner={session.staff.role === 'owner'} brandName={session.brand.name} />;
}

/** The form itself: locked where the campaign no longer allows a change, read-only for location staff. */
export function CampaignEditor({ saved, locations, isOwner, brandName }: { saved: CampaignDetailAnswer | null; locations: Location[]; isOwner: boolean; brandName: string }) {
  // Passed as a function so that the defaults for a new campaign, which depend on the current
  // time, are worked out once and not on each keystroke.
  const [form, setForm] = useState<CampaignForm>(() => (saved ? formOf(saved) : emptyForm(Date.now())));
  // Replaces one key and copies the rest from the latest state, so two changes made before the
  // next render do not undo each other.
  const set = <K extends keyof CampaignForm>(key: K, value: CampaignForm[K]) => setForm((previous) => ({ ...previous, [key]: value }));
  // Gives the value and onChange for a text-like control. The mapped type admits just the keys
  // whose value is a string, so passing rotation, locationIds or freeItems is a compile error;
  // those have handlers of their own. Number fields are held as typed text too, which lets them be
  // blank while being edited.
  const text = (key: { [K in keyof CampaignForm]: CampaignForm[K] extends string ? K : never }[keyof CampaignForm]) => ({
    value: form[key],
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>) => set(key, event.target.value),
  });

  const { submit, error, busy } = useSubmit(async () => {
    // inputOf also runs twice in each render for the preview, so it has to cope with a half-filled
    // form: an exception there would take the whole screen down, not just the submit.
    const input = inputOf(form);
    if (saved) await api.updateCampaign(saved.id, input);
    else await api.createCampaign(input);
    // Reached only if the request succeeded. The name is encoded because a character such as &
    // would end the parameter: “Lunch & more” travels as Lunch%20%26%20more, and CampaignsScreen
    // reads it back for its message.
    navigate(`/campaigns?saved=${encodeURIComponent(input.name)}`);
  });
  // Reasons by field, with prize fields under dotted keys such as prize.name. Each control looks
  // up its own key.
  const reasons = reasonsOf(error);

  const [uploadError, setUploadError] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const upload = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Closing the file picker without a choice leaves the present picture alone.
    if (!file) return;
    setUploadError(null);
    setUploading(true);
    try {
      const picture = await api.uploadPicture(file);
      // Path and address change in one step, so the preview never shows a picture other than the
      // one to be saved. Building on the previous state keeps whatever was typed while the upload
      // ran.
      setForm((previous) => ({ ...previous, picturePath: picture.path, pictureUrl: picture.url }));
    } catch (refused) {
      const failure = asApiError(refused);
      // A reason given for the picture itself is preferred to the general message. The previous
      // picture stays in the form.
      setUploadError(failure.fields.picture ?? failure.message);
    } finally {
      // Runs on success and failure alike; the picture field and the submit button are disabled
      // while this flag is set.
      setUploading(false);
    }
  };

  const ended = saved?.state === 'ended';
  // False for a new campaign, since there is no saved one to be under way. The lock follows the
  // saved campaign, not what is typed in the form.
  const locked = (field: (typeof FIXED_UNDER_WAY)[number]) => Boolean(saved?.underWay) && FIXED_UNDER_WAY.includes(field);
  // Replaces the usual hint with the reason for the lock, so a disabled field explains itself.
  const lockHint = (field: (typeof FIXED_UNDER_WAY)[number], hint?: string) => (locked(field) ? UNDER_WAY_REASON : hint);
  // Disables the fieldsets and removes the submit button, for an owner too once the campaign has
  // ended. The lock above is narrower: it leaves fields such as the name and the end date open.
  const readOnly = !isOwner || ended;
  const title = saved ? saved.name : 'New campaign';
  // Shown when no field has a reason of its own; otherwise a notice points to the reasons beside
  // the fields.
  const generalError = error && Object.keys(reasons).length === 0 ? error.message : null;

  // The preview takes the piece count as a number, with 0 for text that is blank or not a number.
  // Free items are kept by location id: unticking a location hides its field but keeps its text in
  // the state.
  return (
    <>
      <p>
        <Link to="/campaigns">All campaigns</Link>
      </p>
      <h1>{title}</h1>
      {!isOwner && <Notice kind="success">Only the brand&apos;s owner can change campaigns: this is how it stands.</Notice>}
      {ended && <Notice kind="success">This campaign has ended and can no longer change.</Notice>}
      <div className="campaign-layout">
        <form className="card campaign-form" onSubmit={submit} noValidate aria-labelledby="campaign-form-heading">
          <h2 id="campaign-form-heading" className="visually-hidden">
            Campaign details
          </h2>
          <fieldset className="plain-fieldset" disabled={readOnly}>
            <legend>About</legend>
            <Field label="Name" {...text('name')} error={reasons.name} required autoComplete="off" />
            <TextArea label="Description" {...text('description')} error={reasons.description} rows={3} />
            <TextArea label="Fine print" hint="One term a line." {...text('finePrint')} error={reasons.finePrint} rows={3} />
            <Field label="Categories" hint="Separated by commas, such as pizza, lunch." {...text('categories')} error={reasons.categories} autoComplete="off" />
          </fieldset>

          <fieldset className="plain-fieldset" disabled={readOnly}>
            <legend>Puzzle</legend>
            <Field
              label="Picture"
              type="file"
              accept="image/jpeg,image/png,image/webp"
              onChange={(event) => void upload(event)}
              disabled={locked('picturePath') || uploading}
              hint={lockHint('picturePath', form.picturePath ? 'A picture is uploaded; choose another to replace it.' : 'JPEG, PNG or WebP.')}
              error={uploadError ?? reasons.picturePath}
            />
            {uploading && <p role="status">Uploading the picture…</p>}
            <div className="field-row">
              <Field label="Pieces" type="number" inputMode="numeric" min={4} max={400} {...text('pieces')} disabled={locked('pieces')} hint={lockHint('pieces', 'A square number: 4, 9, 16 … 400.')} error={reasons.pieces} />
              <Field label="Duration (seconds)" type="number" inputMode="numeric" min={10} max={3600} {...text('duration')} disabled={locked('duration')} hint={lockHint('duration')} error={reasons.duration} />
            </div>
            <label className="check">
              <input type="checkbox" checked={form.rotation} onChange={(event) => set('rotation', event.target.checked)} disabled={locked('rotation')} />
              Pieces come rotated
            </label>
          </fieldset>

          <fieldset className="plain-fieldset" disabled={readOnly || locked('prize')}>
            <legend>Prize</legend>
            {locked('prize') && <p className="field-hint">{UNDER_WAY_REASON}</p>}
            <div className="field-row">
              <Field label="Prize name" {...text('prizeName')} error={reasons['prize.name']} autoComplete="off" />
              <Select label="Prize type" options={PRIZE_TYPES} {...text('prizeType')} error={reasons['prize.type']} />
            </div>
            <div className="field-row">
              {form.prizeType === 'percent' && <Field label="Percentage off" type="number" inputMode="numeric" min={1} max={100} {...text('percent')} error={reasons['prize.percent']} />}
              {form.prizeType === 'dollar_amounts' && <Field label="Amount off ($)" inputMode="decimal" {...text('amount')} error={reasons['prize.amountCents']} autoComplete="off" />}
              <Field label="Minimum order ($)" inputMode="decimal" hint="Blank: none." {...text('minOrder')} error={reasons['prize.minOrderCents']} autoComplete="off" />
            </div>
            <div className="field-row">
              <Field label="Claims per player" type="number" inputMode="numeric" min={1} hint="Blank: no limit." {...text('claimsPerPlayer')} error={reasons['prize.claimsPerPlayer']} />
              <Field label="Prizes in all" type="number" inputMode="numeric" min={1} {...text('total')} error={reasons['prize.total']} />
            </div>
            {form.prizeType === 'free_item' && (
              <div className="free-items">
                {form.locationIds.length === 0 && <p className="field-hint">Choose the locations below to name the free item at each.</p>}
                {form.locationIds.map((locationId) => (
                  <Field
                    key={locationId}
                    label={`Free item at ${locations.find((location) => location.id === locationId)?.name ?? locationId}`}
                    hint="The menu item's id; blank: the location chooses."
                    value={form.freeItems[locationId] ?? ''}
                    onChange={(event) => set('freeItems', { ...form.freeItems, [locationId]: event.target.value })}
                    autoComplete="off"
                  />
                ))}
                {reasons['prize.freeItems'] && <p className="field-error">{reasons['prize.freeItems']}</p>}
              </div>
            )}
          </fieldset>

          <fieldset className="plain-fieldset" disabled={readOnly}>
            <legend>When and where</legend>
            <div className="field-row">
              <Field label="Starts" type="datetime-local" {...text('startsAt')} disabled={locked('startsAt')} hint={lockHint('startsAt')} error={reasons.startsAt} />
              <Field label="Ends" type="datetime-local" {...text('endsAt')} error={reasons.endsAt} />
            </div>
            <LocationChoice legend="Locations" locations={locations} chosen={form.locationIds} onChange={(ids) => set('locationIds', ids)} error={reasons.locationIds} />
          </fieldset>

          {generalError && <Notice kind="error">{generalError}</Notice>}
          {Object.keys(reasons).length > 0 && <Notice kind="error">Some fields need another look: the reasons are beside them.</Notice>}
          {!readOnly && (
            <button type="submit" className="button-primary" disabled={busy || uploading}>
              {saved ? 'Save changes' : 'Create campaign'}
            </button>
          )}
        </form>
        <Suspense fallback={<p role="status">Loading the preview…</p>}>
          <CampaignPreview
            pictureUrl={form.pictureUrl}
            pieces={Number(form.pieces) || 0}
            ticket={{
              prizeName: form.prizeName,
              prizeType: form.prizeType,
              percent: form.percent,
              amount: form.amount,
              minOrder: form.minOrder,
              brandName,
              finePrint: inputOf(form).finePrint,
              endsAt: inputOf(form).endsAt,
            }}
          />
        </Suspense>
      </div>
    </>
  );
}
