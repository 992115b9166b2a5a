import { useState, type FormEvent } from 'react';
import { currentFragment } from '@/platform/browser';
import { navigate } from '@/navigation/router';
import { ApiError } from '@/services/api';
import { sessionStore } from '@/stores/session';
import { Field } from '@/widgets/Field';
import { Notice } from '@/widgets/Notice';
import { passwordMismatch } from './passwordRules';

/** Taking up an invitation: the link's secret and a new password make the account and sign it in. */
export default function InviteScreen() {
  const [token] = useState(currentFragment);
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [error, setError] = useState<ApiError | null>(null);
  const [busy, setBusy] = useState(false);
  const mismatch = passwordMismatch(password, repeated);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy || mismatch) return;
    setBusy(true);
    setError(null);
    try {
      await sessionStore.acceptInvite(token, password);
      navigate('/', { replace: true });
    } catch (refused) {
      setError(refused instanceof ApiError ? refused : new ApiError(0, 'Something went wrong. Please try again.'));
      setBusy(false);
    }
  };

  if (!token) {
    return (
      <main className="sign-in" id="main">
        <div className="card">
          <h1>Join a brand console</h1>
          <Notice kind="error">This link is incomplete. Please open the link from your invitation e-mail again.</Notice>
        </div>
      </main>
    );
  }
  return (
    <main className="sign-in" id="main">
      <form className="card" onSubmit={submit} noValidate>
        <h1>Join a brand console</h1>
        <p>Choose the password you will sign in with.</p>
        <Field label="New password" type="password" autoComplete="new-password" minLength={8} value={password} onChange={(event) => setPassword(event.target.value)} hint="At least 8 characters." error={error?.field('password', 'password')} required />
        <Field label="Repeat the password" type="password" autoComplete="new-password" value={repeated} onChange={(event) => setRepeated(event.target.value)} error={mismatch ?? undefined} required />
        {error && <Notice kind="error">{error.message}</Notice>}
        <button type="submit" className="button-primary" disabled={busy}>
          {busy ? 'Joining…' : 'Join and sign in'}
        </button>
      </form>
    </main>
  );
}
