/*
 * Renders small shared widgets and checks what a user can see and press: labels, roles, inline
 * styles and the resulting calls. Widgets that navigate do so through the global navigatorKey, so
 * a fake navigator is attached to it before a test and detached afterwards. Its two mocks are
 * shared by the whole module, which is why their recorded calls are cleared between tests.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type AppNavigator } from '@/navigation';
import { DetailView } from './DetailView';
import { Logo } from './Logo';
import { MainAppBar } from './MainAppBar';
import { PvTabBar } from './PvTabBar';
import { TermsAndPrivacy } from './TermsAndPrivacy';

/**
 * Holds just the two methods these tests observe. Neither mock changes a route, so a test proves
 * that navigation was requested, not that a page changed.
 */
const fakeNavigator = { pushNamed: vi.fn(() => Promise.resolve(undefined)), maybePop: vi.fn(() => true) };

let detach: () => void;

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementations, so pushNamed still returns a
  // promise. Without it, the later toHaveBeenCalledTimes(1) and not.toHaveBeenCalled checks would
  // count taps from earlier tests.
  fakeNavigator.pushNamed.mockClear();
  fakeNavigator.maybePop.mockClear();
  detach = navigatorKey.attach(fakeNavigator as unknown as AppNavigator);
});

// The arrow reads detach when the hook runs; passing the variable itself would hand over
// undefined, as beforeEach has not assigned it yet.
afterEach(() => detach());

describe('TermsAndPrivacy', () => {
  it.each([
    ['Terms of Service', '/terms-of-service'],
    ['Privacy Policy', '/privacy-policy'],
  ])('"%s" opens %s', async (label, route) => {
    render(<TermsAndPrivacy />);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(fakeNavigator.pushNamed).toHaveBeenCalledWith(route);
  });

  it('joins the two links with "&" in dark grey', () => {
    render(<TermsAndPrivacy />);
    // getByText matches an element's whole own text, so the "&" has to sit in an element of its
    // own.
    expect(screen.getByText('&')).toHaveStyle({ color: '#4C4B4B', fontSize: '16px' });
    expect(screen.getByRole('button', { name: 'Terms of Service' })).toHaveStyle({ color: '#4C4B4B' });
  });
});

describe('MainAppBar', () => {
  it('shows the title and the back arrow, which takes the navigator back', async () => {
    render(<MainAppBar title="Reset Password" />);
    expect(screen.getByRole('heading', { name: 'Reset Password' })).toHaveStyle({ color: '#FFFFFF', fontWeight: '700', fontSize: '16px' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(fakeNavigator.maybePop).toHaveBeenCalledTimes(1);
  });

  it('holds no heading without a title', () => {
    render(<MainAppBar title="" automaticallyImplyLeading={false} actions={<button type="button">Close</button>} />);
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });

  it('has no back arrow when told not to imply one, and shows the actions', () => {
    render(<MainAppBar title="Profile" automaticallyImplyLeading={false} actions={<button type="button">Close</button>} />);
    // queryByRole gives null when nothing matches, where getByRole would throw before the absence
    // could be asserted.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('uses the given back action instead of the navigator', async () => {
    const onBack = vi.fn();
    render(<MainAppBar title="Track Order" onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // A given onBack replaces the navigator call rather than running in addition to it.
    expect(fakeNavigator.maybePop).not.toHaveBeenCalled();
  });
});

describe('DetailView', () => {
  it('shows the campaign picture above the children and goes back from its bar', async () => {
    render(
      <DetailView campaign={{ image: 'https://img.test/campaign.png' }}>
        <p>Free burger</p>
      </DetailView>,
    );
    expect(screen.getByRole('presentation')).toHaveAttribute('src', 'https://img.test/campaign.png');
    expect(screen.getByText('Free burger')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(fakeNavigator.maybePop).toHaveBeenCalledTimes(1);
  });
});

describe('Logo', () => {
  it('is a white circle of the given size with a soft shadow around the picture', () => {
    render(<Logo imageUrl="https://img.test/logo.png" size={60} />);
    const picture = screen.getByRole('img', { name: 'Logo' });
    expect(picture).toHaveAttribute('src', 'https://img.test/logo.png');
    // The circle is the picture's direct parent, so wrapping the image in another element breaks
    // this check.
    expect(picture.parentElement).toHaveStyle({ width: '60px', height: '60px', borderRadius: '50%', backgroundColor: '#FFFFFF', boxShadow: '0 0 15px 5px rgba(0, 0, 0, 0.059)' });
  });
});

describe('PvTabBar', () => {
  it('marks the selected tab and reports the tapped one', async () => {
    const onSelect = vi.fn();
    render(<PvTabBar tabs={['Rewards', 'Orders', 'Account']} selectedIndex={1} onSelect={onSelect} />);
    expect(screen.getByRole('tab', { name: 'Orders' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Orders' }).style.borderBottom).toBe('2px solid rgb(255, 255, 255)');
    expect(screen.getByRole('tab', { name: 'Rewards' })).toHaveAttribute('aria-selected', 'false');
    await userEvent.click(screen.getByRole('tab', { name: 'Account' }));
    // Indexes count from 0: selectedIndex 1 marked Orders above, and Account, the third tab,
    // reports 2.
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});
