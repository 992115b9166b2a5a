/*
 * Checks that page visibility changes become the full series of lifecycle states, using a faked
 * `visibilityState` and hand-dispatched events.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceLifecycle } from './production';

describe('DeviceLifecycle on the web', () => {
  it('passes through inactive and hidden to paused when the page is hidden, and resumes when it shows', () => {
    let visibility: DocumentVisibilityState = 'visible';
    // The getter reads the variable on each access, so reassigning it changes what the next event
    // finds.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const lifecycle = new DeviceLifecycle(false);
    const states: string[] = [];
    lifecycle.subscribe((state) => states.push(state));

    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // The repeated event must add nothing: the state is already "paused", so the intermediate
    // states are not sent again.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.current()).toBe('paused');
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
  });
});
