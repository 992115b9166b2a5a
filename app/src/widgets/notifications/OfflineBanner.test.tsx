/*
 * Switches the memory platform's connectivity and checks that the banner follows it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform/memory';
import { OfflineBanner } from './OfflineBanner';

describe('OfflineBanner', () => {
  it('says "You are offline" while the connection is gone, and goes when it is back', () => {
    // Installed before the render, because the component reads `platform` as it renders and must
    // subscribe to the connectivity object switched here.
    const { connectivity } = installMemoryPlatform();
    render(<OfflineBanner />);
    expect(screen.queryByRole('status')).toBeNull();
    act(() => connectivity.setOnline(false));
    expect(screen.getByRole('status')).toHaveTextContent('You are offline');
    act(() => connectivity.setOnline(true));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
