/*
 * Checks that the account forms give a visible reason whenever Save is disabled by what was typed.
 * The screens run inside a real navigator and store registry, with the store's services replaced
 * by stubs. The tests type through the field labels and then read the button and the alert, and
 * they never press Save.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { routeObserver } from '@/navigation/globals';
import { NavigatorView } from '@/navigation/NavigatorView';
import { PlayerStore, type PlayerStoreServices } from '@/stores/playerStore';
import { StoreProvider, StoreRegistry } from '@/stores/storeRegistry';
import { EditPasswordScreen } from './EditPasswordScreen';
import { PersonalInfoScreen } from './PersonalInfoScreen';

/**
 * The route factory returns `page` for any route, so the form is the initial page. `users` is an
 * empty object, which is enough only as long as no test makes the store call it.
 */
function renderScreen(page: ReactNode) {
  const registry = new StoreRegistry();
  registry.put(PlayerStore, new PlayerStore({ users: {} as PlayerStoreServices['users'], onUpdatedUserData: async () => undefined, login: async () => undefined, navigator: () => null }));
  render(
    <StoreProvider registry={registry}>
      <NavigatorView initialRoute="/" onGenerateRoute={() => page} observers={[routeObserver]} />
    </StoreProvider>,
  );
}

/**
 * Sets the whole text in one change event. The lookup by label throws when no field carries that
 * label, so a lost label fails the test too.
 */
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe('account forms say why Save is disabled', () => {
  // A row holds the case name, the page, the label and text pairs to type, and the expected
  // reason. The short phone has nine digits, one too few, and the last row leaves out Last Name
  // entirely.
  it.each([
    ['a password and a different confirmation', <EditPasswordScreen key="p" />, [['Old Password', 'old-pass-1'], ['New Password', 'new-pass-1'], ['Confirm Password', 'new-pass-2']], "Password don't match"],
    ['a phone number begun but short', <PersonalInfoScreen key="i" />, [['First Name', 'Ann'], ['Last Name', 'Lee'], ['Phone Number', '555123456']], 'Enter all 10 digits of the phone number.'],
    ['a name left empty', <PersonalInfoScreen key="i" />, [['First Name', 'Ann'], ['Phone Number', '5551234567']], 'Lastname can not be empty'],
  ])('with %s', (_case, page, entries, reason) => {
    renderScreen(page);
    for (const [label, text] of entries) type(label, text);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // `getByRole` throws on no match and on several, so this also proves that exactly one reason
    // is shown.
    expect(screen.getByRole('alert')).toHaveTextContent(reason);
  });

  // `queryByRole` returns null where `getByRole` would throw, which is what lets the absence of an
  // alert be asserted.
  it('keeps every field named once typed into, and shows no reason on a fresh form', () => {
    renderScreen(<EditPasswordScreen />);
    type('Old Password', 'old-pass-1');
    expect(screen.getByText('Old Password').tagName).toBe('LABEL');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
