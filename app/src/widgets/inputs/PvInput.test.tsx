/*
 * Drives PvInput as a user would, by typing, clicking and pressing Enter, then checks the
 * controller, the callbacks and the attributes of the rendered input. Formatters and focus nodes
 * are the real ones, so these tests also cover how the field works together with them. Fields are
 * looked up by their label, which makes the link between label and input part of what is tested.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mdiEye, mdiEyeOff } from '@mdi/js';
import { describe, expect, it, vi } from 'vitest';
import { FocusNode } from './FocusNode';
import { PvInput } from './PvInput';
import { TextEditingController } from './TextEditingController';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from './textInputFormatters';

/**
 * The border is drawn on the div around the input, while the input itself has none, so border
 * checks must look at the parent.
 */
function fieldBox(input: HTMLElement): HTMLElement {
  return input.parentElement as HTMLElement;
}

describe('PvInput', () => {
  it('writes typing into the controller and reports each change', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<PvInput controller={controller} label="Email" onChanged={onChanged} />);
    await userEvent.type(screen.getByLabelText('Email'), 'a@b.co');
    expect(controller.text).toBe('a@b.co');
    expect(onChanged).toHaveBeenLastCalledWith('a@b.co');
    expect(onChanged).toHaveBeenCalledTimes(6);
  });

  it('shows text the controller is given, and empties with it', () => {
    const controller = new TextEditingController('Jane');
    render(<PvInput controller={controller} label="First Name" />);
    const input = screen.getByLabelText('First Name');
    expect(input).toHaveValue('Jane');
    // The change comes from outside a React event, so act is needed to flush the re-render before
    // the value is read.
    act(() => controller.clear());
    expect(input).toHaveValue('');
  });

  it('keeps its label on show once typed into', () => {
    render(<PvInput controller={new TextEditingController('Miami')} label="City" isPassword />);
    const label = screen.getByText('City');
    expect(label.tagName).toBe('LABEL');
    expect(screen.getByLabelText('City')).toHaveValue('Miami');
    // The label must not double as a placeholder, which would vanish with the first character.
    expect(screen.getByLabelText('City')).not.toHaveAttribute('placeholder');
  });

  describe('validation', () => {
    it('shows the error text under the field with the error border', () => {
      render(<PvInput controller={new TextEditingController('x')} label="Password" errorText="Password don't match" />);
      const input = screen.getByLabelText('Password');
      expect(screen.getByRole('alert')).toHaveTextContent("Password don't match");
      expect(input).toHaveAttribute('aria-invalid', 'true');
      // The description is resolved through aria-describedby, so this fails if the error's id and
      // the input's reference drift apart.
      expect(input).toHaveAccessibleDescription("Password don't match");
      // Inline colours are read back in rgb() form, so the expected value is written that way
      // rather than as hex.
      expect(fieldBox(input).style.border).toContain('rgb(157, 31, 24)');
    });

    // An empty string counts as no error, just like undefined; %j prints the two cases
    // distinguishably in the test names.
    it.each([undefined, ''])('shows no error for %j and keeps the grey border', (errorText) => {
      render(<PvInput controller={new TextEditingController()} label="Email" errorText={errorText} />);
      const input = screen.getByLabelText('Email');
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(input).not.toHaveAttribute('aria-invalid');
      expect(fieldBox(input).style.border).toContain('rgb(178, 178, 178)');
    });
  });

  describe('password', () => {
    it('starts hidden with the visibility icon; one tap reveals, another hides again', async () => {
      const controller = new TextEditingController('secret12');
      render(<PvInput controller={controller} label="Password" isPassword />);
      // A string label must match in full, so "Password" does not also pick up the button named
      // "Show password".
      const input = screen.getByLabelText('Password');
      expect(input).toHaveAttribute('type', 'password');
      expect(input).toHaveAttribute('autocorrect', 'off');
      expect(screen.getByRole('img', { name: 'visibility' }).querySelector('path')).toHaveAttribute('d', mdiEye);

      await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
      expect(input).toHaveAttribute('type', 'text');
      // Revealing changes only the input's type; the same element keeps its text.
      expect(input).toHaveValue('secret12');
      expect(screen.getByRole('img', { name: 'visibility_off' }).querySelector('path')).toHaveAttribute('d', mdiEyeOff);

      await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
      expect(input).toHaveAttribute('type', 'password');
    });

    it('has no eye button on a plain field', () => {
      render(<PvInput controller={new TextEditingController()} label="Email" />);
      expect(screen.queryByRole('button')).not.toBeInTheDocument();
      expect(screen.getByLabelText('Email')).toHaveAttribute('type', 'text');
    });
  });

  it('shows the prefix text once the field is focused or filled', async () => {
    const controller = new TextEditingController();
    render(<PvInput controller={controller} label="Phone" prefixText="+1" />);
    // The prefix is absent while the field is both empty and unfocused; the click below changes
    // only the focus, which is enough to show it.
    expect(screen.queryByText('+1')).not.toBeInTheDocument();
    await userEvent.click(screen.getByLabelText('Phone'));
    expect(screen.getByText('+1')).toBeInTheDocument();
  });

  it('runs the formatters on every edit and ignores edits they reject', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <PvInput
        controller={controller}
        label="ZIP code"
        onChanged={onChanged}
        inputFormatters={[FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(5)]}
      />,
    );
    const input = screen.getByLabelText('ZIP code');
    // Traced through: 3, 3, then "a" is filtered out, then 3, 0 and 1 give 33301; 7 and 8 exceed
    // the limit of five. Five of the eight keystrokes change the text, hence five onChanged calls.
    await userEvent.type(input, '33a30178');
    expect(controller.text).toBe('33301');
    expect(input).toHaveValue('33301');
    expect(onChanged).toHaveBeenCalledTimes(5);
  });

  it('maps keyboard type, action, capitalisation and autofill hints to the field', () => {
    render(
      <PvInput controller={new TextEditingController()} label="Phone" keyboardType="phone" textInputAction="next" textCapitalization="words" autofillHints={['telephoneNumber']} />,
    );
    const input = screen.getByLabelText('Phone');
    expect(input).toHaveAttribute('inputmode', 'tel');
    expect(input).toHaveAttribute('enterkeyhint', 'next');
    expect(input).toHaveAttribute('autocapitalize', 'words');
    // The hint telephoneNumber is translated to the HTML autocomplete token, not passed through as
    // it is.
    expect(input).toHaveAttribute('autocomplete', 'tel');
  });

  // No textCapitalization is passed, so the field's default of "sentences" applies and must give
  // way for e-mail and hidden text. The const assertion keeps the keyboard types as literals that
  // the prop accepts.
  it.each([
    ['a plain field', 'text', false, 'sentences'],
    ['an e-mail field', 'emailAddress', false, 'none'],
    ['a hidden password', 'text', true, 'none'],
  ] as const)('does not capitalise what must stay literal: %s gets %s', (_name, keyboardType, isPassword, expected) => {
    render(<PvInput controller={new TextEditingController()} label="Field" keyboardType={keyboardType} isPassword={isPassword} />);
    expect(screen.getByLabelText('Field')).toHaveAttribute('autocapitalize', expected);
  });

  it('moves to the next field on "next" and leaves the field on "done"', async () => {
    render(
      <>
        <PvInput controller={new TextEditingController()} label="Email" textInputAction="next" />
        <PvInput controller={new TextEditingController()} label="Password" isPassword textInputAction="done" />
      </>,
    );
    // {Enter} presses the key after the letter, which is what triggers the textInputAction.
    await userEvent.type(screen.getByLabelText('Email'), 'a{Enter}');
    expect(screen.getByLabelText('Password')).toHaveFocus();
    await userEvent.type(screen.getByLabelText('Password'), 'b{Enter}');
    expect(screen.getByLabelText('Password')).not.toHaveFocus();
  });

  it('takes focus through its focus node, also when asked before it is shown', () => {
    const focusNode = new FocusNode();
    // No element is attached yet, so the node only remembers the wish and fulfils it when the
    // input's ref binds on render.
    focusNode.requestFocus();
    render(<PvInput controller={new TextEditingController()} label="Type DELETE here" focusNode={focusNode} />);
    expect(screen.getByLabelText('Type DELETE here')).toHaveFocus();
    // hasFocus is set by the input's focus event rather than by the request, so this also checks
    // that the field reports back to its node.
    expect(focusNode.hasFocus).toBe(true);
    // Blurring updates the field's own focused state as well, so it is wrapped in act.
    act(() => focusNode.unfocus());
    expect(focusNode.hasFocus).toBe(false);
  });
});
