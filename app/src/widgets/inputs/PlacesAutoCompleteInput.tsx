import { mdiHomeOutline } from '@mdi/js';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { platform } from '@/platform';
import type { LatLng, PlacePrediction } from '@/platform/places';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle } from '@/resources/stylesManager';
import { appTheme, textTheme } from '@/resources/theme';
import { log } from '@/utils/log';
import { useListenable } from '@/utils/useListenable';
import { Icon } from '@/widgets/common/Icon';
import { fieldLabelStyle } from './fieldLabel';
import { writeText, type TextEditingController } from './TextEditingController';
import styles from './PlacesAutoCompleteInput.module.css';

/** Typing pauses this long before the place search is asked, so each keystroke costs nothing. */
export const PLACES_DEBOUNCE_MS = 800;

/** A chosen suggestion with the coordinates of its place. */
export interface SelectedPlace extends PlacePrediction {
  location: LatLng;
}

export interface PlacesAutoCompleteInputProps {
  controller: TextEditingController;
  /** Told the chosen place with its coordinates, once they arrived; the field then holds its description. */
  onPlaceSelected?: (place: SelectedPlace) => void;
  /** Takes over a chosen suggestion instead: the owner fills the field (and others) from the place. */
  onPredictionChosen?: (prediction: PlacePrediction) => void;
  /** Called with the text after each edit. */
  onChanged?: (text: string) => void;
  hintText?: string;
  debounceMs?: number;
  /** Asked for while the field is empty; without it an empty field shows no suggestions. */
  emptyQuery?: string;
  /** Suggestions as the main text over the rest, small, each with a house icon; else their description. */
  detailed?: boolean;
  /** Drawn with the border of the app's text fields rather than as a plain white box. */
  outlined?: boolean;
}


function Suggestion({ prediction, detailed }: { prediction: PlacePrediction; detailed: boolean }) {
  if (!detailed) return <>{prediction.description}</>;
  const small = getRegularStyle(ColorManager.darkGray, 12);
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <Icon path={mdiHomeOutline} size={20} color={ColorManager.gray} />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...small, fontWeight: 600 }}>{prediction.primaryText}</span>
        <span style={{ ...small, color: ColorManager.darkGray2.css }}>{prediction.secondaryText}</span>
      </span>
    </span>
  );
}

/** The address search field: place suggestions in the US as the player types. */
export function PlacesAutoCompleteInput({
  controller,
  onPlaceSelected,
  onPredictionChosen,
  onChanged,
  hintText = 'Enter your address',
  debounceMs = PLACES_DEBOUNCE_MS,
  emptyQuery,
  detailed = false,
  outlined = false,
}: PlacesAutoCompleteInputProps) {
  useListenable(controller);
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const query = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const ask = (text: string) => {
    clearTimeout(timer.current);
    const asked = ++query.current;
    const input = text.trim() === '' ? emptyQuery : text;
    if (input === undefined) {
      setPredictions([]);
      return;
    }
    timer.current = setTimeout(() => {
      platform.places
        .autocomplete(input, { country: 'us' })
        .then((found) => {
          if (asked === query.current) setPredictions(found);
        })
        .catch((error: unknown) => log.console('PlacesAutoCompleteInput -> autocomplete -> error: ', String(error)));
    }, debounceMs);
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    writeText(controller, text);
    onChanged?.(text);
    ask(text);
  };

  const choose = async (prediction: PlacePrediction) => {
    query.current++;
    clearTimeout(timer.current);
    setPredictions([]);
    if (onPredictionChosen) {
      onPredictionChosen(prediction);
      return;
    }
    writeText(controller, prediction.description);
    try {
      const details = await platform.places.details(prediction.placeId, ['location']);
      if (details?.location) onPlaceSelected?.({ ...prediction, location: details.location });
    } catch (error) {
      log.console('PlacesAutoCompleteInput -> details -> error: ', String(error));
    }
  };

  const border = outlined ? { border: `1px solid ${appTheme.input.borderColor.css}`, background: 'transparent' } : undefined;
  const field = (
    <div className={styles.field} style={border}>
      <label className={styles.row} style={outlined ? { minHeight: 54, padding: '0 16px' } : undefined}>
        <Icon path={mdiHomeOutline} size={24} color={ColorManager.gray} />
        <input
          className={`${styles.input} pv-input`}
          style={textTheme.bodyLarge}
          type="text"
          autoComplete="street-address"
          placeholder={hintText}
          aria-label={hintText}
          value={controller.text}
          onChange={handleChange}
          onFocus={() => {
            if (controller.text.trim() === '' && emptyQuery !== undefined) ask('');
          }}
        />
      </label>
      {predictions.length > 0 && (
        <ul className={styles.suggestions} role="listbox" aria-label="Address suggestions">
          {predictions.map((prediction) => (
            <li key={prediction.placeId} role="option" aria-selected={false}>
              <button type="button" className={styles.suggestion} style={textTheme.titleMedium} onClick={() => void choose(prediction)}>
                <Suggestion prediction={prediction} detailed={detailed} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
  // In a form, the field keeps its name on show above it, as the form's other fields do.
  if (!outlined) return field;
  return (
    <div>
      <span aria-hidden style={fieldLabelStyle}>
        {hintText}
      </span>
      {field}
    </div>
  );
}
