/*
 * Renders the sandbox map in jsdom and drives it as a player would, with taps, buttons and a drag.
 * The view is loaded lazily, so each test gives elements a size, renders, and waits with a
 * `findBy` query before it goes on. The camera is read back from the `data-zoom` and `data-center`
 * attributes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SandboxMaps } from './sandbox';

const { MapView } = new SandboxMaps();
const CENTER = { lat: 26.1224, lng: -80.1373 };
const MARKERS = [
  { id: 'loc-1', position: { lat: 26.12, lng: -80.14 }, title: 'Las Olas' },
  { id: 'loc-2', position: { lat: 26.15, lng: -80.12 }, title: 'Beach' },
];

/** jsdom lays nothing out: give the map a size. */
function sized() {
  // Must run before the render: while the width is 0 the view neither reports readiness nor
  // applies a camera target.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
}

describe('SandboxMapView', () => {
  it('draws a pin per marker and reports taps by id', async () => {
    sized();
    const onMarkerTap = vi.fn();
    render(<MapView center={CENTER} zoom={15} markers={MARKERS} onMarkerTap={onMarkerTap} />);
    fireEvent.click(await screen.findByTestId('map-marker-loc-2'));
    expect(onMarkerTap).toHaveBeenCalledWith('loc-2');
    expect(screen.getByLabelText('Las Olas')).toBeInTheDocument();
  });

  it('moves the camera to each new target and zooms with its buttons', async () => {
    sized();
    const onReady = vi.fn();
    const { rerender } = render(<MapView center={CENTER} zoom={15} markers={MARKERS} onReady={onReady} />);
    const map = await screen.findByTestId('sandbox-map');
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(map.dataset.zoom).toBe('15.00');

    rerender(<MapView center={CENTER} zoom={15} markers={MARKERS} cameraTarget={{ bounds: { south: 26.12, west: -80.14, north: 26.15, east: -80.12 }, padding: 10 }} />);
    expect(map.dataset.center).toBe('26.13500,-80.13000');
    // The box spans about 0.0238 world pixels in height at zoom 0; log2(280 / 0.0238) is about
    // 13.5, floored to 13. The width would allow 14.
    expect(Number(map.dataset.zoom)).toBe(13);

    act(() => screen.getByLabelText('Zoom in').click());
    expect(map.dataset.zoom).toBe('14.00');
  });

  it('pans with a drag', async () => {
    sized();
    render(<MapView center={CENTER} zoom={15} markers={[]} />);
    const svg = await screen.findByRole('img', { name: 'Map' });
    // The press has to come first, because moves of a pointer that was never pressed are ignored.
    fireEvent.pointerDown(svg, { pointerId: 1, clientX: 200, clientY: 150 });
    fireEvent.pointerMove(svg, { pointerId: 1, clientX: 300, clientY: 150 });
    fireEvent.pointerUp(svg, { pointerId: 1 });
    const [, lng] = screen.getByTestId('sandbox-map').dataset.center!.split(',').map(Number);
    expect(lng).toBeLessThan(CENTER.lng);
  });
});
