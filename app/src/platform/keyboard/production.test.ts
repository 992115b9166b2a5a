/*
 * Checks in a DOM that dismissing takes focus off a text field.
 */
import { describe, expect, it } from 'vitest';
import { DomKeyboard } from './production';

describe('DomKeyboard', () => {
  it('blurs the focused field', () => {
    const input = document.createElement('input');
    // An element outside the document cannot take focus.
    document.body.append(input);
    input.focus();
    new DomKeyboard().dismiss();
    expect(document.activeElement).toBe(document.body);
    input.remove();
  });
});
