/*
 * Renders the address form over an in-memory place service and follows a search from focus or
 * typing to the filled fields. Fake timers let the tests stop one millisecond before each delay
 * ends and then step over it, which pins the 300 ms search wait and the 500 ms notice exactly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { componentsOfDescription } from '@/platform/places/sandboxEndpoints';
import { AddressForm, useAddressFields, type AddressFields } from './AddressForm';

let memory: MemoryPlatform;
beforeEach(() => {
  vi.useFakeTimers();
  memory = installMemoryPlatform();
  for (const description of ['1 Las Olas Blvd, Fort Lauderdale, FL 33301, USA', '120 E 20th St, New York, NY 10003, USA']) {
    // The description doubles as the place id, and its parts are derived from the same text.
    memory.places.addPlace({ placeId: description, description, addressComponents: componentsOfDescription(description) });
  }
});
afterEach(() => vi.useRealTimers());

/**
 * Hooks need a component to run in, so this small owner creates the fields and hands them to the
 * test on every render.
 */
function Form({ onChanged, expose }: { onChanged: () => void; expose: (fields: AddressFields) => void }) {
  const fields = useAddressFields();
  expose(fields);
  return <AddressForm fields={fields} onChanged={onChanged} />;
}

describe('AddressForm place search', () => {
  it('asks for "Fort Lauderdale" while the address is empty, in the US, 300 ms after the focus', async () => {
    render(<Form onChanged={() => undefined} expose={() => undefined} />);
    fireEvent.focus(screen.getByLabelText('Address'));
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(memory.places.queries).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(memory.places.queries).toEqual([{ input: 'Fort Lauderdale', country: 'us' }]);
    // getByRole throws on more than one match, so this also proves that the New York place is not
    // offered.
    expect(screen.getByRole('option')).toHaveTextContent('1 Las Olas Blvd');
  });

  it('fills the address, city, state and ZIP from the chosen place and tells the owner 500 ms later', async () => {
    const onChanged = vi.fn();
    let fields!: AddressFields;
    render(<Form onChanged={onChanged} expose={(given) => (fields = given)} />);
    fireEvent.change(screen.getByLabelText('Address'), { target: { value: '120 E' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    // Typing has already called onChanged, so those calls are cleared to count only the notice for
    // the chosen place.
    onChanged.mockClear();
    fireEvent.click(within(screen.getByRole('option', { name: /120 E 20th St/ })).getByRole('button'));
    // The async advance also lets the place lookup's promise settle, so the fields are filled
    // while the notice is still pending.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect([fields.address.text, fields.city.text, fields.state.text, fields.zip.text]).toEqual(['120 E 20th St', 'New York', 'NY', '10003']);
    expect(onChanged).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
