/*
 * Checks which picture NetworkImage shows for a given url and fallbackAsset: the network one, the
 * bundled one, or none.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImage } from './NetworkImage';

describe('NetworkImage', () => {
  it('falls back to the bundled picture when the network one fails, and tries a new URL again', () => {
    const { rerender } = render(<NetworkImage url="https://img.test/burger.png" fallbackAsset="assets/images/menu_no_image.png" alt="Burger" />);
    const image = screen.getByRole('img', { name: 'Burger' });
    expect(image).toHaveAttribute('src', 'https://img.test/burger.png');

    // The load failure is fired by hand. The pattern below is tied to the end of src, so a base
    // path in front of the asset is accepted.
    fireEvent.error(image);
    expect(screen.getByRole('img', { name: 'Burger' }).getAttribute('src')).toMatch(/\/assets\/images\/menu_no_image\.png$/);

    // The same instance gets a new URL, so the earlier failure must not carry over to it.
    rerender(<NetworkImage url="https://img.test/fries.png" fallbackAsset="assets/images/menu_no_image.png" alt="Burger" />);
    expect(screen.getByRole('img', { name: 'Burger' })).toHaveAttribute('src', 'https://img.test/fries.png');
  });

  it.each([
    ['an empty URL with a fallback', '', 'assets/images/menu_no_image.png', true],
    ['an empty URL without a fallback', '', undefined, false],
  ])('shows %s', (_name, url, fallbackAsset, hasImage) => {
    render(<NetworkImage url={url} fallbackAsset={fallbackAsset} alt="Item" />);
    expect(screen.queryByRole('img', { name: 'Item' }) !== null).toBe(hasImage);
  });
});
