/*
 * Reads the secret from the address fragment once, asks for a password twice, and passes both to
 * the session store, which makes the session. A mismatch between the two entries stops the submit
 * before any request. With no fragment the form offers no fields, just a notice.
 */
import { useState } from 'react';
import { currentFragment } from '@/platform/browser';
import { navigate } from '@/navigation/router';
import { sessionStore } from '@/stores/session';
import { Field } from '@/widgets/Field';
import { Notice } from '@/widgets/Notice';
import { useSubmit } from '@/widgets/useSubmit';
import { passwordMismatch } from './passwordRules';

/** Taking up an invitation: the link's secret and a new password make the account and sign it in. */
export default function InviteScreen() {
  // The function itself is passed, so React calls it for the first render and keeps the result; a
  // later change of the address does not alter the token in use.
  const [token] = useState(currentFragment);
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const mismatch = passwordMismatch(password, repeated);
  const { submit, error, busy } = useSubmit(async () => {
    // No message is needed here, as the mismatch is already shown under the second field.
    if (mismatch) return;
    await sessionStore.acceptInvite(token, password);
    // Replaces the history entry, so the back button does not return to the invitation after
    // joining.
    navigate('/', { replace: true });
  });

  return (
    <main className="sign-in" id="main">
      <form className="card" onSubmit={submit} noValidate>
        <h1>Join a brand console</h1>
        {token ? (
          <>
            <p>Choose the password you will sign in with.</p>
            <Field label="New password" type="password" autoComplete="new-password" value={password} onChange={(event) => setPassword(event.target.value)} hint="At least 8 characters." error={error?.field('password', 'password')} required />
            <Field label="Repeat the password" type="password" autoComplete="new-password" value={repeated} onChange={(event) => setRepeated(event.target.value)} error={mismatch ?? undefined} required />
            {error && <Notice kind="error">{error.message}</Notice>}
            <button type="submit" className="button-primary" disabled={busy}>
              {busy ? 'Joining…' : 'Join and sign in'}
            </button>
          </>
        ) : (
          <Notice kind="error">This link is incomplete. Please open the link from your invitation e-mail again.</Notice>
        )}
      </form>
    </main>
  );
}
