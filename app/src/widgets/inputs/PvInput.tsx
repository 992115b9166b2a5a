/*
 * Renders a labelled text input whose value lives in a TextEditingController rather than in React
 * state. An edit runs through the formatters, is stored in the controller if it changed anything,
 * and is then reported to onChanged. Local state covers only whether a password is obscured and
 * whether the input has focus. Focus events go both to that state and to the optional FocusNode,
 * which in turn reaches the input through its ref.
 */
import { mdiEye, mdiEyeOff } from '@mdi/js';
import { useCallback, useId, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { ColorManager } from '@/resources/ColorManager';
import { appTheme } from '@/resources/theme';
import { getRegularStyle } from '@/resources/stylesManager';
import { useListenable } from '@/utils/useListenable';
import { Icon } from '@/widgets/common/Icon';
import { fieldErrorStyle, fieldLabelStyle } from './fieldLabel';
import type { FocusNode } from './FocusNode';
import { autocapitalizeFor, autocompleteFor, inputModes, type TextCapitalization, type TextInputAction, type TextInputType } from './inputOptions';
import type { TextEditingController } from './TextEditingController';
import { applyFormatters, type TextInputFormatter } from './textInputFormatters';

export interface PvInputProps {
  controller: TextEditingController;
  label: string;
  /** Shown under the field, which then gets the error border. */
  errorText?: string;
  /** Called with the new text after every edit that changed it (after the formatters). */
  onChanged?: (text: string) => void;
  /**
   * Sets the keyboard's Enter label and what Enter does: "next" moves on, any other value leaves
   * the field. Without it Enter keeps the browser's behaviour.
   */
  textInputAction?: TextInputAction;
  /**
   * Drawn beside the input only; it never becomes part of the controller's text.
   */
  prefixText?: string;
  focusNode?: FocusNode;
  isPassword?: boolean;
  keyboardType?: TextInputType;
  textCapitalization?: TextCapitalization;
  autofillHints?: readonly string[];
  inputFormatters?: readonly TextInputFormatter[];
  /**
   * Its border colour wins over the error border, though the error text is still shown.
   */
  disabled?: boolean;
  /** The typed text's font, Poppins unless given. */
  fontFamily?: string;
}

/** Moves focus to the next enabled text field of the page, as the keyboard's "next" key does. */
function focusNextField(current: HTMLInputElement): void {
  // The query returns fields in document order, across the whole page and not just the current
  // form. The last one has no successor, so it is blurred instead.
  const fields = Array.from(current.ownerDocument.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([disabled]), textarea:not([disabled])'));
  const next = fields[fields.indexOf(current) + 1];
  if (next) next.focus();
  else current.blur();
}

/**
 * The app's text field: its label always on show above it (a label inside the field would go once
 * typed into, leaving three alike dot fields on a password form), rounded border, error text, password eye.
 */
export function PvInput({
  controller,
  label,
  errorText,
  onChanged,
  textInputAction,
  prefixText,
  focusNode,
  isPassword = false,
  keyboardType = 'text',
  textCapitalization = 'sentences',
  autofillHints = [''],
  inputFormatters = [],
  disabled = false,
  fontFamily,
}: PvInputProps) {
  // Re-renders the field when the controller changes, including changes made from outside such as
  // clear().
  useListenable(controller);
  const [obscured, setObscured] = useState(true);
  const [focused, setFocused] = useState(false);
  const errorId = useId();
  const inputId = useId();
  const theme = appTheme.input;
  // Drives the input type and also turns off autocorrect and spell checking, so a revealed
  // password loses those settings along with the dots.
  const hidden = isPassword && obscured;
  const hasError = errorText !== undefined && errorText !== '';
  const text = controller.text;

  // Keeps the ref callback the same between renders. A new function each time would make React
  // call it with null and then with the element again, detaching and reattaching the node on every
  // render.
  const bindFocusNode = useCallback((element: HTMLInputElement | null) => focusNode?.attach(element), [focusNode]);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Formatters get both the old text and the proposed one. With a digits-only formatter, typing
    // "a" after "33" yields "33" again, so the next line returns: nothing is stored or reported,
    // and React puts the input back to its value.
    const next = applyFormatters(inputFormatters, controller.text, event.target.value);
    if (next === controller.text) return;
    // The controller is the screen's mutable text store, written on edits as a field would.
    // eslint-disable-next-line react-hooks/immutability
    controller.text = next;
    // Called after the controller is written, so a callback that reads controller.text sees the
    // new text.
    onChanged?.(next);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || !textInputAction) return;
    // Keeps Enter from submitting a surrounding form.
    event.preventDefault();
    if (textInputAction === 'next') focusNextField(event.currentTarget);
    else event.currentTarget.blur();
  };

  const setFocus = (hasFocus: boolean) => {
    setFocused(hasFocus);
    // Fed by the input's real focus and blur events, so the node's hasFocus also follows focus
    // moved by a tap or the Tab key.
    focusNode?.setHasFocus(hasFocus);
  };

  // The first match wins: disabled, then error, then focused. A focused field with an error
  // therefore keeps the error colour.
  const borderColor = disabled ? theme.disabledBorderColor : hasError ? theme.errorBorderColor : focused ? theme.focusedBorderColor : theme.borderColor;
  const showPrefix = prefixText !== undefined && (focused || text !== '');

  // The eye button prevents the default of mousedown so that pressing it does not take focus from
  // the input. Its type of "button" keeps it from submitting a form.
  return (
    <div style={{ width: '100%', flexShrink: 0 }}>
      <label htmlFor={inputId} style={fieldLabelStyle}>
        {label}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          padding: '0 4px 0 16px',
          borderRadius: theme.borderRadius,
          border: `1px solid ${borderColor.css}`,
          backgroundColor: 'transparent',
        }}
      >
        {showPrefix && <span style={{ ...getRegularStyle(ColorManager.darkGray, 16), marginRight: 4 }}>{prefixText}</span>}
        <input
          ref={bindFocusNode}
          className="pv-input"
          type={hidden ? 'password' : 'text'}
          id={inputId}
          value={text}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          disabled={disabled}
          inputMode={inputModes[keyboardType]}
          enterKeyHint={textInputAction}
          autoCapitalize={autocapitalizeFor(textCapitalization, keyboardType, hidden)}
          autoComplete={autocompleteFor(autofillHints)}
          autoCorrect={hidden ? 'off' : undefined}
          spellCheck={hidden ? false : undefined}
          onChange={handleChange}
          onKeyDown={handleKeyDown}
          onFocus={() => setFocus(true)}
          onBlur={() => setFocus(false)}
          style={{
            flex: 1,
            minWidth: 0,
            height: 54,
            border: 'none',
            background: 'transparent',
            padding: isPassword ? 0 : '0 12px 0 0',
            ...getRegularStyle(disabled ? ColorManager.gray : ColorManager.darkGray, 16),
            ...(fontFamily ? { fontFamily } : {}),
          }}
        />
        {isPassword && (
          <button
            type="button"
            className="pv-button"
            aria-label={obscured ? 'Show password' : 'Hide password'}
            onClick={() => setObscured((value) => !value)}
            onMouseDown={(event) => event.preventDefault()}
            style={{ background: 'transparent', padding: 12, display: 'inline-flex', color: ColorManager.darkGray1.css }}
          >
            <Icon path={obscured ? mdiEye : mdiEyeOff} label={obscured ? 'visibility' : 'visibility_off'} />
          </button>
        )}
      </div>
      {hasError && (
        <div id={errorId} role="alert" style={fieldErrorStyle}>
          {errorText}
        </div>
      )}
    </div>
  );
}
