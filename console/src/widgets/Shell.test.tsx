/*
 * Renders the shell once with two entries and a path below the first, then checks its links and
 * walks the keyboard from the top of the page to sign-out.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Shell } from './Shell';

const NAV = [
  { path: '/campaigns', label: 'Campaigns' },
  { path: '/staff', label: 'Staff' },
];

describe('Shell', () => {
  it('marks the current screen’s entry, also below it, and signs out from the keyboard', async () => {
    const signOut = vi.fn();
    render(
      <Shell brandName="Slice House" staffName="Pat" nav={NAV} currentPath="/campaigns/cmp_1" onSignOut={signOut}>
        <h1>Campaign</h1>
      </Shell>,
    );
    expect(screen.getByRole('banner')).toHaveTextContent('Slice House');
    // `/campaigns/cmp_1` starts with `/campaigns/`, so the parent entry counts as current although
    // the paths differ.
    expect(screen.getByRole('link', { name: 'Campaigns' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('link', { name: 'Staff' })).not.toHaveAttribute('aria-current');
    // The entry's path is only `/staff`; Link passes it through `hrefOf`, which adds the
    // `/console` base.
    expect(screen.getByRole('link', { name: 'Staff' })).toHaveAttribute('href', '/console/staff');

    const user = userEvent.setup();
    // Skip link first, then the account's links, then sign-out.
    await user.tab();
    expect(screen.getByRole('link', { name: 'Skip to content' })).toHaveFocus();
    // This stop is the "Change password" link; the next Tab reaches the button. A new control in
    // the top bar before sign-out shifts the count.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Sign out' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(signOut).toHaveBeenCalledOnce();
  });
});
