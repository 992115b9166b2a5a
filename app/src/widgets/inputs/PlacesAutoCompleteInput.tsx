import { mdiHomeOutline } from '@mdi/js';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { platform } from '@/platform';
import type { LatLng, PlacePrediction } from '@/platform/places';
import { ColorManager } from '@/resources/ColorManager';
import { textTheme } from '@/resources/theme';
import { log } from '@/utils/log';
import { useListenable } from '@/utils/useListenable';
import { Icon } from '@/widgets/common/Icon';
import type { TextEditingController } from './TextEditingController';
import styles from './PlacesAutoCompleteInput.module.css';

/** Typing pauses this long before the place search is asked, so each keystroke costs nothing. */
export const PLACES_DEBOUNCE_MS = 800;

/** A chosen suggestion with the coordinates of its place. */
export interface SelectedPlace extends PlacePrediction {
  location: LatLng;
}

export interface PlacesAutoCompleteInputProps {
  controller: TextEditingController;
  onPlaceSelected: (place: SelectedPlace) => void;
}

/** The controller is the owner's mutable text store, written on edits as a field would. */
function write(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** The address search field: place suggestions in the US as the player types. */
export function PlacesAutoCompleteInput({ controller, onPlaceSelected }: PlacesAutoCompleteInputProps) {
  useListenable(controller);
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const query = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    write(controller, text);
    clearTimeout(timer.current);
    const asked = ++query.current;
    if (text.trim() === '') {
      setPredictions([]);
      return;
    }
    timer.current = setTimeout(() => {
      platform.places
        .autocomplete(text, { country: 'us' })
        .then((found) => {
          if (asked === query.current) setPredictions(found);
        })
        .catch((error: unknown) => log.console('PlacesAutoCompleteInput -> autocomplete -> error: ', String(error)));
    }, PLACES_DEBOUNCE_MS);
  };

  const choose = async (prediction: PlacePrediction) => {
    query.current++;
    write(controller, prediction.description);
    setPredictions([]);
    try {
      const details = await platform.places.details(prediction.placeId, ['location']);
      if (details?.location) onPlaceSelected({ ...prediction, location: details.location });
    } catch (error) {
      log.console('PlacesAutoCompleteInput -> details -> error: ', String(error));
    }
  };

  return (
    <div className={styles.field}>
      <label className={styles.row}>
        <Icon path={mdiHomeOutline} size={24} color={ColorManager.gray} />
        <input
          className={styles.input}
          style={textTheme.bodyLarge}
          type="text"
          autoComplete="street-address"
          placeholder="Enter your address"
          value={controller.text}
          onChange={handleChange}
        />
      </label>
      {predictions.length > 0 && (
        <ul className={styles.suggestions} role="listbox" aria-label="Address suggestions">
          {predictions.map((prediction) => (
            <li key={prediction.placeId} role="option" aria-selected={false}>
              <button type="button" className={styles.suggestion} style={textTheme.titleMedium} onClick={() => void choose(prediction)}>
                {prediction.description}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
