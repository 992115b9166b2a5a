/*
 * Pins down how two row widgets look and respond. `AppItemRow` is checked for its subtitle rule
 * and for staying a button even without a callback; `PvListTile` does the opposite and becomes a
 * plain block when it has none. Colours are compared as literal hex values, so a changed palette
 * entry fails here as well.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mdiClock } from '@mdi/js';
import { describe, expect, it, vi } from 'vitest';
import { AppItemRow, appItemRowSubtitle } from './AppItemRow';
import { Icon } from './Icon';
import { PvListTile, PvListTileTheme, pvListTileColors } from './PvListTile';

describe('AppItemRow', () => {
  // The tertiary text counts only next to a secondary one: the two are joined by a newline, and
  // alone it yields undefined rather than an empty string.
  it.each([
    ['secondary and tertiary', 'Jun 2', '10:30 AM', 'Jun 2\n10:30 AM'],
    ['secondary only', 'Jun 2', undefined, 'Jun 2'],
    ['tertiary without secondary', undefined, '10:30 AM', undefined],
    ['neither', undefined, undefined, undefined],
  ])('subtitle with %s', (_name, secondary, tertiary, expected) => {
    expect(appItemRowSubtitle(secondary, tertiary)).toBe(expected);
  });

  it('shows no subtitle for a tertiary text without a secondary one', () => {
    render(<AppItemRow primary="Ordered At" tertiary="10:30 AM" />);
    // Anchored at both ends, so a stray "10:30 AM" anywhere in the row would fail it.
    expect(screen.getByRole('button')).toHaveTextContent(/^Ordered At$/);
  });

  it('shows title, subtitle and icon in the row colour, and reports taps', async () => {
    const onTap = vi.fn();
    render(<AppItemRow primary="Status" secondary="Paid" tertiary="Captured" leadingIcon={<Icon path={mdiClock} label="clock" />} onTap={onTap} />);
    const row = screen.getByRole('button');
    expect(screen.getByText('Status')).toHaveStyle({ fontWeight: '600', fontSize: '16px' });
    expect(screen.getByText(/Paid/)).toHaveStyle({ fontSize: '14px' });
    // The colour and width sit on the element around the icon, so the check goes to the parent.
    expect(screen.getByRole('img', { name: 'clock' }).parentElement).toHaveStyle({ color: '#6A6E8E', width: '24px' });
    await userEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('still reacts to a tap without a callback', async () => {
    render(<AppItemRow primary="Pickup" />);
    const row = screen.getByRole('button', { name: 'Pickup' });
    // Tap feedback and focus stay, as on a row that has a callback.
    expect(row).toHaveClass('pv-tappable');
    expect(row).toHaveAttribute('tabindex', '0');
    expect(row).not.toHaveAttribute('aria-disabled');
    await userEvent.click(row);
    expect(row).toBeInTheDocument();
  });
});

describe('PvListTile', () => {
  // Gray is the case where primary and icon differ, so it would expose the two being mixed up.
  it.each([
    [PvListTileTheme.red, 0, '#B3352E', '#B3352E', '#F8D3D5'],
    [PvListTileTheme.orange, 1, '#B23F14', '#B23F14', '#FBDFD4'],
    [PvListTileTheme.purple, 2, '#4F50E0', '#4F50E0', '#F0F0FE'],
    [PvListTileTheme.green, 3, '#2B7330', '#2B7330', '#DDF1DD'],
    [PvListTileTheme.gray, 4, '#4C4B4B', '#4F50E0', '#E9E9E9'],
  ])('theme %s (index %s): primary %s, icon %s, background %s', (theme, index, primary, icon, background) => {
    // Holds the numeric values in place, so reordering the enum fails here.
    expect(theme).toBe(index);
    const colors = pvListTileColors[theme];
    // The secondary colour is the same in all five themes, so it is written here instead of in the
    // table.
    expect([colors.primary.css, colors.icon.css, colors.secondary.css, colors.background.css]).toEqual([primary, icon, '#676665', background]);
  });

  it('has no trailing text or chevron without onTap', () => {
    // Trailing text is passed on purpose: without `onTap` it must be dropped together with the
    // chevron.
    render(<PvListTile title="Burgers" subtitleText="Open" trailingText="0.4 mi" />);
    expect(screen.queryByTestId('pv-list-tile-trailing')).not.toBeInTheDocument();
    expect(screen.queryByText('0.4 mi')).not.toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('shows trailing text and chevron when tappable, in the theme colours, and reports taps', async () => {
    const onTap = vi.fn();
    // Green rather than the default purple, so the colours below prove that the `theme` prop was
    // used.
    render(<PvListTile title="Main St" subtitleText="12 Main St" trailingText="0.4 mi" theme={PvListTileTheme.green} onTap={onTap} />);
    const tile = screen.getByRole('button');
    expect(tile).toHaveStyle({ backgroundColor: '#DDF1DD', borderRadius: '16px' });
    expect(screen.getByText('Main St')).toHaveStyle({ color: '#2B7330', fontWeight: '600', fontSize: '16px' });
    expect(screen.getByText('12 Main St')).toHaveStyle({ color: '#676665', fontSize: '14px' });
    expect(screen.getByTestId('pv-list-tile-trailing')).toHaveTextContent('0.4 mi');
    await userEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('prefers the subtitle view over the subtitle text', () => {
    // Both subtitles are given, so the test shows which one wins; the text is not added below the
    // view.
    render(<PvListTile title="Home" subtitleText="hidden" subtitle={<em>Outside of delivery radius</em>} />);
    expect(screen.getByText('Outside of delivery radius')).toBeInTheDocument();
    expect(screen.queryByText('hidden')).not.toBeInTheDocument();
  });
});
