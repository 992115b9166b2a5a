/*
 * Types into a rendered Zip field and checks what it keeps, then that the keyboard, autofill and
 * font settings reach the input element.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TextEditingController } from './TextEditingController';
import { Zip } from './Zip';

describe('Zip', () => {
  it.each([
    ['33323', '33323'],
    ['3a3-3 2', '3332'],
    ['334319999', '33431'],
  ])('keeps the digits of %j, five at most', async (typed, kept) => {
    render(<Zip controller={new TextEditingController()} />);
    const field = screen.getByLabelText('ZIP Code');
    // Keys arrive one at a time, so the filter runs on each edit: from "3a3-3 2" the letter, dash
    // and space drop out and 3332 stays.
    await userEvent.type(field, typed);
    expect(field).toHaveValue(kept);
  });

  it('asks for the numeric keyboard and types in Quicksand', () => {
    render(<Zip controller={new TextEditingController()} />);
    const field = screen.getByLabelText('ZIP Code');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('autocomplete', 'postal-code');
    expect(field.style.fontFamily).toContain('Quicksand');
  });
});
