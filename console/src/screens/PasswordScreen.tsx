/*
 * Checks the two new entries against each other, sends the current and new password, and then
 * empties the form and confirms. The success flag lives apart from the error that useSubmit
 * returns, so the submit handler has to reset it itself.
 */
import { useState } from 'react';
import { api } from '@/services/api';
import { Field } from '@/widgets/Field';
import { Notice } from '@/widgets/Notice';
import { useSubmit } from '@/widgets/useSubmit';
import { passwordMismatch } from './passwordRules';

/** The signed-in staff member's password change; their other sessions end with the old password. */
export default function PasswordScreen() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const [done, setDone] = useState(false);
  const mismatch = passwordMismatch(next, repeated);
  const { submit, error, busy } = useSubmit(async () => {
    // Comes before the mismatch check, so that an earlier success message disappears on any new
    // attempt, even one that sends nothing.
    setDone(false);
    if (mismatch) return;
    await api.changePassword(current, next);
    // Reached only when the change was accepted: a refused attempt keeps the entries for
    // correction, and a successful one leaves no password in the fields.
    setCurrent('');
    setNext('');
    setRepeated('');
    setDone(true);
  });

  return (
    <>
      <h1>Change password</h1>
      <form className="card narrow" onSubmit={submit} noValidate>
        <Field label="Current password" type="password" autoComplete="current-password" value={current} onChange={(event) => setCurrent(event.target.value)} error={error?.field('currentPassword', 'current password')} required />
        <Field label="New password" type="password" autoComplete="new-password" value={next} onChange={(event) => setNext(event.target.value)} hint="At least 8 characters." error={error?.field('newPassword', 'new password')} required />
        <Field label="Repeat the new password" type="password" autoComplete="new-password" value={repeated} onChange={(event) => setRepeated(event.target.value)} error={mismatch ?? undefined} required />
        {error && <Notice kind="error">{error.message}</Notice>}
        {done && <Notice kind="success">Your password is changed. Every other session of yours has been signed out.</Notice>}
        <button type="submit" className="button-primary" disabled={busy}>
          Change password
        </button>
      </form>
    </>
  );
}
