/*
 * Draws a fieldset of check boxes that holds no selection of its own: a tick hands a new id list
 * to `onChange`, and shows once the caller passes that list back as `chosen`.
 */
import type { Location } from '@/services/api';

/** Check boxes for the locations a staff member works at, with the reason beside them when refused. */
export function LocationChoice({
  legend,
  locations,
  chosen,
  onChange,
  error,
}: {
  legend: string;
  locations: readonly Location[];
  chosen: readonly string[];
  onChange: (ids: string[]) => void;
  error?: string;
}) {
  // Ticking appends, so ids keep the order of ticking, not that of `locations`; unticking `a` in
  // `[a, b]` passes `[b]` and leaves the caller's array as it was.
  const toggle = (id: string, on: boolean) => onChange(on ? [...chosen, id] : chosen.filter((other) => other !== id));
  return (
    <fieldset className="location-choice" aria-invalid={error ? true : undefined}>
      <legend>{legend}</legend>
      {locations.map((location) => (
        <label key={location.id} className="check">
          <input type="checkbox" checked={chosen.includes(location.id)} onChange={(event) => toggle(location.id, event.target.checked)} />
          {location.name}
        </label>
      ))}
      {error && <p className="field-error">{error}</p>}
    </fieldset>
  );
}
