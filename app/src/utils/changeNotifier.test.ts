/*
 * Exercises the observable with mock listeners: a notification reaches the listeners registered
 * when it starts, and the version counts notifications rather than calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier';

describe('ChangeNotifier', () => {
  it('tells every listener once per notification and stops after removal', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.notifyListeners();
    notifier.removeListener(listener);
    notifier.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    // The second notification finds no listener left but still moves the version from 1 to 2.
    expect(notifier.version).toBe(2);
  });

  it('lets a listener remove itself while being notified', () => {
    const notifier = new ChangeNotifier();
    const second = vi.fn();
    // notifyListeners loops over a copy of its set, so this removal leaves the running round
    // intact.
    const first = () => notifier.removeListener(first);
    notifier.addListener(first);
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
