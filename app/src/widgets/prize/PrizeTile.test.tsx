/*
 * Renders PrizeTile as a tappable, an expired and a redeemed prize, and tells the states apart by
 * the button, the "used" tag and the ticket's background colour.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ColorManager } from '@/resources/ColorManager';
import { PrizeTile, type PrizeTileProps } from './PrizeTile';

const props = (overrides: Partial<PrizeTileProps> = {}): PrizeTileProps => ({
  title: 'Free fries',
  subtitle: 'Burger Barn',
  status: 'Expires Jan 1, 2027',
  discountText: 'FREE',
  isRedeemed: false,
  isExpired: false,
  ...overrides,
});

const ticket = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-ticket]')!;

describe('PrizeTile', () => {
  it('reacts to taps in its active layout', () => {
    const onTap = vi.fn();
    const { container } = render(<PrizeTile {...props({ onTap })} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(ticket(container)).toHaveStyle({ backgroundColor: ColorManager.purple100.css });
  });

  // The handler is passed and both flags are set, so expiry has to win: no button means the
  // handler is dropped, and no "used" text means the active layout stays.
  it('greys an expired prize and ignores taps even when it was also redeemed', () => {
    const onTap = vi.fn();
    const { container } = render(<PrizeTile {...props({ onTap, isExpired: true, isRedeemed: true })} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('used')).toBeNull();
    expect(ticket(container)).toHaveStyle({ backgroundColor: ColorManager.lightGray.css });
  });

  it('shows a redeemed prize that has not expired as used', () => {
    // Without a handler and without expiry the tile falls to its inactive layout, the one that
    // carries the "used" tag.
    render(<PrizeTile {...props({ isRedeemed: true })} />);
    expect(screen.getByText('used')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
