/*
 * Checks that a registry makes one instance of a store class on first request and hands that same
 * instance to every later one. Components reach a registry through the provider, while `storeOf`
 * goes to the app's own. The first test uses that shared registry, and the others create their own
 * so that they start empty.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { StoreProvider, StoreRegistry, storeOf, useStore } from './storeRegistry';

/**
 * Counts constructor runs of `CounterStore` in any registry, so a test resets it before relying on
 * it.
 */
let made = 0;

class CounterStore extends ChangeNotifier {
  count = 0;
  constructor() {
    super();
    made++;
  }
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

class OtherStore extends ChangeNotifier {}

/**
 * Constructions still due to throw. It drops on successful ones as well: from 1, the first throws
 * and leaves 0, the second succeeds and leaves -1.
 */
let failuresLeft = 0;
class FlakyStore extends ChangeNotifier {
  constructor() {
    super();
    if (failuresLeft-- > 0) throw new Error('Missing configuration key STRIPE_PUB_KEY');
  }
}

function Counter({ label }: { label: string }) {
  const store = useStore(CounterStore);
  return (
    <p>
      {label}: {store.count}
    </p>
  );
}

describe('stores', () => {
  it('makes a store on first use only, and gives screens and outside code the same instance', () => {
    made = 0;
    const { rerender } = render(<StoreProvider>{null}</StoreProvider>);
    // Holds only while nothing earlier in this file has asked the app's registry for
    // `CounterStore`.
    expect(made).toBe(0);

    rerender(
      <StoreProvider>
        <Counter label="first" />
        <Counter label="second" />
      </StoreProvider>,
    );
    expect(made).toBe(1);
    const store = storeOf(CounterStore);
    expect(made).toBe(1);

    // `act` applies the re-renders set off by the notification before the texts are read.
    act(() => store.increment());
    expect(screen.getByText('first: 1')).toBeInTheDocument();
    expect(screen.getByText('second: 1')).toBeInTheDocument();
  });

  it('keeps one instance per class', () => {
    const registry = new StoreRegistry();
    expect(registry.get(CounterStore)).toBe(registry.get(CounterStore));
    expect(registry.get(OtherStore)).not.toBe(registry.get(CounterStore));
  });

  it('keeps nothing when a constructor fails, so the next ask makes the store', () => {
    const registry = new StoreRegistry();
    failuresLeft = 1;
    expect(() => registry.get(FlakyStore)).toThrow('STRIPE_PUB_KEY');
    expect(registry.get(FlakyStore)).toBeInstanceOf(FlakyStore);
  });

  it('lets a test hand its own registry and prepared store to the screens', () => {
    const registry = new StoreRegistry();
    const prepared = new CounterStore();
    prepared.count = 5;
    registry.put(CounterStore, prepared);
    render(
      <StoreProvider registry={registry}>
        <Counter label="prepared" />
      </StoreProvider>,
    );
    expect(screen.getByText('prepared: 5')).toBeInTheDocument();
    // `storeOf` ignores the provider's registry, so the prepared store stays out of the app's.
    expect(storeOf(CounterStore)).not.toBe(prepared);
  });
});
