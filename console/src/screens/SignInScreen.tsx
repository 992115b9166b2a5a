/*
 * Collects the e-mail address and password and hands them to the session store. The store is what
 * changes on success; this screen keeps no result of its own.
 */
import { useState } from 'react';
import { sessionStore } from '@/stores/session';
import { Field } from '@/widgets/Field';
import { Notice } from '@/widgets/Notice';
import { useSubmit } from '@/widgets/useSubmit';

/** Sign-in with e-mail and password; the console then shows the screen that was asked for. */
export default function SignInScreen() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // There is no navigation after signing in, so the address stays as it was and the console can go
  // on to the screen asked for.
  const { submit, error, busy } = useSubmit(() => sessionStore.signIn(email, password));

  // noValidate turns off the browser's own checks, so the reasons shown come from the error of the
  // submit.
  return (
    <main className="sign-in" id="main">
      <form className="card" onSubmit={submit} noValidate>
        <h1>Sign in to the Pivora console</h1>
        <Field label="E-mail" type="email" autoComplete="username" value={email} onChange={(event) => setEmail(event.target.value)} required error={error?.field('email', 'e-mail address')} />
        <Field
          label="Password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          required
          error={error?.field('password', 'password')}
        />
        {error && <Notice kind="error">{error.message}</Notice>}
        <button type="submit" className="button-primary" disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}
