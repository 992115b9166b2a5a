/*
 * Loads staff, open invitations and locations as one listing and offers the changes to them.
 * StaffRow, InviteRow and InviteForm each send their own request and keep their own error; on
 * success they call the shared onDone, which shows a message and raises the version so that the
 * listing is fetched again. Rows are not edited locally, so a removed person or withdrawn
 * invitation stays visible until the new listing arrives.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { api, asApiError, type ApiError, type Invite, type Location, type Staff } from '@/services/api';
import { useSignedIn } from '@/stores/session';
import { Field } from '@/widgets/Field';
import { LocationChoice } from '@/widgets/LocationChoice';
import { Notice } from '@/widgets/Notice';
import { useSubmit } from '@/widgets/useSubmit';

/**
 * Comes from two requests but is set in one go, so the rows and the location names they need
 * appear together.
 */
interface Listing {
  staff: Staff[];
  invites: Invite[];
  locations: Location[];
}

/** The brand's staff: who has access, open invitations, inviting, choosing locations and removing. */
export default function StaffScreen() {
  const [listing, setListing] = useState<Listing | null>(null);
  const [loadError, setLoadError] = useState<ApiError | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // Each change asks for the lists again.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let current = true;
    Promise.all([api.staff(), api.locations()]).then(
      ([{ staff, invites }, locations]) => {
        // Drops the answer of a request that a newer reload, or leaving the screen, has overtaken.
        if (!current) return;
        setListing({ staff, invites, locations });
        // A listing that arrives ends any earlier load error, which would otherwise keep hiding
        // it, as the error is checked first when rendering.
        setLoadError(null);
      },
      (error: unknown) => current && setLoadError(asApiError(error)),
    );
    return () => {
      current = false;
    };
  }, [version]);

  // The promise settles as soon as the state changes are queued, without waiting for the reload; a
  // caller that awaits it cannot count on the new listing being there.
  const done = async (text: string) => {
    setMessage(text);
    setVersion((previous) => previous + 1);
  };

  if (loadError) return <Notice kind="error">{loadError.message}</Notice>;
  // Seen on the first load only: the old listing is kept during a reload, so InviteForm stays
  // mounted and text typed there survives a change made in a row.
  if (!listing) return <p role="status">Loading staff…</p>;
  const names = new Map(listing.locations.map((location) => [location.id, location.name]));
  return (
    <>
      <h1>Staff</h1>
      {message && <Notice kind="success">{message}</Notice>}
      <section aria-labelledby="staff-heading">
        <h2 id="staff-heading">People with access</h2>
        <table className="table">
          <thead>
            <tr>
              <th scope="col">Name</th>
              <th scope="col">E-mail</th>
              <th scope="col">Role</th>
              <th scope="col">Locations</th>
              <th scope="col">
                <span className="visually-hidden">Actions</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {listing.staff.map((member) => (
              <StaffRow key={member.id} member={member} locations={listing.locations} names={names} onDone={done} />
            ))}
          </tbody>
        </table>
      </section>
      {listing.invites.length > 0 && (
        <section aria-labelledby="invites-heading">
          <h2 id="invites-heading">Open invitations</h2>
          <ul className="plain-list">
            {listing.invites.map((invite) => (
              <InviteRow key={invite.id} invite={invite} names={names} onDone={done} />
            ))}
          </ul>
        </section>
      )}
      <InviteForm locations={listing.locations} onDone={done} />
    </>
  );
}

/**
 * One person, in one of three modes: the plain view, choosing locations, or confirming removal. A
 * single mode value means the two forms cannot be open together, and they share one error.
 */
function StaffRow({ member, locations, names, onDone }: { member: Staff; locations: Location[]; names: Map<string, string>; onDone: (text: string) => Promise<void> }) {
  // Compared by id below, so people get no buttons on their own row and cannot remove themselves
  // here.
  const me = useSignedIn().staff;
  const [mode, setMode] = useState<'view' | 'locations' | 'remove'>('view');
  // Cancelling gives the focus back to the button that opened the form.
  const [cameFrom, setCameFrom] = useState<'locations' | 'remove' | null>(null);
  const cancel = () => {
    // Has to note the mode before it goes back to view. The action buttons mount again at that
    // point, and autoFocus picks the one named here.
    setCameFrom(mode === 'view' ? null : mode);
    // Both forms show this error, so one left over from choosing locations would otherwise turn up
    // in the removal question.
    setError(null);
    setMode('view');
  };
  // Null stands for every location and becomes an empty choice here. The button that opens the
  // choice is offered for the staff role alone.
  const [chosen, setChosen] = useState<string[]>(member.locationIds ?? []);
  const [error, setError] = useState<ApiError | null>(null);

  const saveLocations = async (event: FormEvent) => {
    // This form does not go through useSubmit, so it must itself stop the browser from submitting
    // and reloading the page.
    event.preventDefault();
    try {
      await api.setStaffLocations(member.id, chosen);
      // Closes the form once the server has agreed; until the reload is in, the cell still shows
      // the earlier locations.
      setMode('view');
      // Built from the choice just sent, not from the member, whose data is still the old one. Ids
      // b1 and b2 named Harbour and Station give “Harbour, Station”; an id without a name appears
      // as it is.
      await onDone(`${member.name} now works at ${chosen.map((id) => names.get(id) ?? id).join(', ')}.`);
    } catch (refused) {
      // The mode is left as it is, so the form stays open with the choice intact and the reason in
      // view.
      setError(asApiError(refused));
    }
  };
  // Leaves the confirmation open on success, because the row itself disappears with the next
  // listing. On a refusal the reason appears inside the question.
  const remove = async () => {
    try {
      await api.removeStaff(member.id);
      await onDone(`${member.name} no longer has access.`);
    } catch (refused) {
      setError(asApiError(refused));
    }
  };

  // A reason about the locations goes beside the choice and other errors into a notice, so the
  // same text is not shown twice. In both forms Escape does the same as the cancelling button.
  return (
    <tr>
      <td>{member.name}</td>
      <td>{member.email}</td>
      <td>{member.role === 'owner' ? 'Owner' : 'Location staff'}</td>
      <td>
        {mode === 'locations' ? (
          <form onSubmit={saveLocations} className="inline-form" onKeyDown={(event) => event.key === 'Escape' && cancel()}>
            <LocationChoice legend={`Locations of ${member.name}`} locations={locations} chosen={chosen} onChange={setChosen} error={error?.field('locationIds', 'staff member')} />
            {error && !error.fields.locationIds && <Notice kind="error">{error.message}</Notice>}
            <div className="actions">
              <button type="submit" className="button-primary">
                Save locations
              </button>
              <button type="button" className="button-quiet" onClick={cancel}>
                Cancel
              </button>
            </div>
          </form>
        ) : member.locationIds === null ? (
          'Every location'
        ) : (
          member.locationIds.map((id) => names.get(id) ?? id).join(', ')
        )}
      </td>
      <td>
        {member.id !== me.id && mode === 'view' && (
          <div className="actions">
            {member.role === 'staff' && (
              <button type="button" className="button-quiet" onClick={() => setMode('locations')} aria-label={`Change locations of ${member.name}`} autoFocus={cameFrom === 'locations'}>
                Locations
              </button>
            )}
            <button type="button" className="button-danger" onClick={() => setMode('remove')} aria-label={`Remove ${member.name}`} autoFocus={cameFrom === 'remove'}>
              Remove
            </button>
          </div>
        )}
        {mode === 'remove' && (
          <div className="confirm" role="group" aria-label={`Remove ${member.name}?`} onKeyDown={(event) => event.key === 'Escape' && cancel()}>
            <p>Remove {member.name}? They are signed out at once.</p>
            {error && <Notice kind="error">{error.message}</Notice>}
            <div className="actions">
              <button type="button" className="button-danger" onClick={() => void remove()} autoFocus>
                Remove {member.name}
              </button>
              <button type="button" className="button-quiet" onClick={cancel}>
                Keep
              </button>
            </div>
          </div>
        )}
      </td>
    </tr>
  );
}

/**
 * An open invitation with a button to withdraw it, which acts at once without a question. A
 * refusal is shown in this row.
 */
function InviteRow({ invite, names, onDone }: { invite: Invite; names: Map<string, string>; onDone: (text: string) => Promise<void> }) {
  const [error, setError] = useState<ApiError | null>(null);
  const withdraw = async () => {
    try {
      await api.withdrawInvite(invite.id);
      // The row goes when the reload triggered here brings a listing without it.
      await onDone(`The invitation of ${invite.email} is withdrawn.`);
    } catch (refused) {
      setError(asApiError(refused));
    }
  };
  return (
    <li className="invite">
      <span>
        <strong>{invite.name}</strong> ({invite.email}) at {invite.locationIds.map((id) => names.get(id) ?? id).join(', ')}
      </span>
      <button type="button" className="button-quiet" onClick={() => void withdraw()} aria-label={`Withdraw the invitation of ${invite.email}`}>
        Withdraw
      </button>
      {error && <Notice kind="error">{error.message}</Notice>}
    </li>
  );
}

/**
 * Invites a person to chosen locations. The request carries no role, and the three entries live
 * here, apart from the listing.
 */
function InviteForm({ locations, onDone }: { locations: Location[]; onDone: (text: string) => Promise<void> }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [chosen, setChosen] = useState<string[]>([]);
  // The fields are emptied only after the invitation was accepted, so a refused one can be
  // corrected without typing it all again.
  const { submit, error, busy } = useSubmit(async () => {
    const invite = await api.invite({ email, name, locationIds: chosen });
    setEmail('');
    setName('');
    setChosen([]);
    // Uses the address from the answer, so the message names the one the server recorded.
    await onDone(`An invitation is on its way to ${invite.email}.`);
  });

  // Reasons for single fields appear beside them; the notice is for an error that names no field.
  return (
    <section aria-labelledby="invite-heading">
      <h2 id="invite-heading">Invite location staff</h2>
      <form className="card" onSubmit={submit} noValidate>
        <div className="field-row">
          <Field label="Name" value={name} onChange={(event) => setName(event.target.value)} autoComplete="off" error={error?.field('name', 'name')} required />
          <Field label="E-mail" type="email" value={email} onChange={(event) => setEmail(event.target.value)} autoComplete="off" error={error?.field('email', 'e-mail address')} required />
        </div>
        <LocationChoice legend="Where they work" locations={locations} chosen={chosen} onChange={setChosen} error={error?.field('locationIds', 'staff member')} />
        {error && Object.keys(error.fields).length === 0 && <Notice kind="error">{error.message}</Notice>}
        <button type="submit" className="button-primary" disabled={busy}>
          Send invitation
        </button>
      </form>
    </section>
  );
}
