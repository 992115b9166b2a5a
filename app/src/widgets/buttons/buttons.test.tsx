/*
 * Renders the button widgets into a test DOM and finds them by role and accessible name, as
 * assistive technology would. Two rules run through the cases: a button without `onPressed` is
 * disabled, and one with it reports each tap once. Colours and sizes are checked as literal
 * values, so a change to the theme or to `ColorManager` can fail these cases although the widgets
 * themselves are untouched.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mdiPlus } from '@mdi/js';
import { describe, expect, it, vi } from 'vitest';
import { ColorManager } from '@/resources/ColorManager';
import { Icon } from '@/widgets/common/Icon';
import { ButtonElevated } from './ButtonElevated';
import { ButtonOutlined, ButtonOutlinedVariant } from './ButtonOutlined';
import { PvTextButton } from './PvTextButton';

describe('ButtonElevated', () => {
  it('is disabled and grey without a callback', async () => {
    render(<ButtonElevated text="Sign in" />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: '#E9E9E9' });
  });

  it('calls onPressed on a tap and is purple when enabled', async () => {
    const onPressed = vi.fn();
    render(<ButtonElevated text="Play" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Play' });
    expect(button).toHaveStyle({ backgroundColor: '#4F50E0', minHeight: '48px' });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // `isLoading` defaults to false, so no spinner may appear unasked.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows a spinner before the text while loading and stays pressable', async () => {
    const onPressed = vi.fn();
    render(<ButtonElevated text="Save" onPressed={onPressed} isLoading />);
    // A pattern instead of the exact name, so a label the spinner adds to the button's name would
    // not break the lookup.
    const button = screen.getByRole('button', { name: /Save/ });
    const spinner = screen.getByRole('progressbar');
    expect(button).toHaveAttribute('aria-busy', 'true');
    // Pins the order: the spinner's own root element must come before the text's span.
    expect(button.firstElementChild).toBe(spinner);
    // `disabled` depends on `onPressed` alone, so the click gets through while `aria-busy` is set.
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner but stays disabled when loading without a callback', () => {
    render(<ButtonElevated text="Save" isLoading />);
    expect(screen.getByRole('button', { name: /Save/ })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('ButtonOutlined', () => {
  // Each row fills the title's placeholders in order, so the first one reads as 48px high with
  // 18px text of weight 600.
  it.each([
    [ButtonOutlinedVariant.NORMAL, '48px', '18px', '600'],
    [ButtonOutlinedVariant.SMALL, '40px', '15px', '400'],
  ])('variant %s is %s high with %s text of weight %s', (variant, height, fontSize, fontWeight) => {
    render(<ButtonOutlined text="SHOW CAMPAIGNS" variant={variant} onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: 'SHOW CAMPAIGNS' })).toHaveStyle({ height, fontSize, fontWeight, color: '#4F50E0' });
  });

  it('puts the icon before the text in the default button style', () => {
    // The label gives the icon its `img` role; without one it is hidden from assistive technology
    // and the role query below would miss it.
    render(<ButtonOutlined text="Add" icon={<Icon path={mdiPlus} label="plus" />} onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: /Add/ });
    expect(button).toHaveStyle({ fontSize: '14px', fontWeight: '500' });
    // Containment holds whether the first child is the icon itself or a wrapper around it.
    expect(button.firstElementChild).toContainElement(screen.getByRole('img', { name: 'plus' }));
  });

  it('reports taps and is disabled without a callback', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<ButtonOutlined text="Go" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Drops the callback on the mounted button, so this also proves that the disabled state
    // follows later prop changes.
    rerender(<ButtonOutlined text="Go" />);
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
  });
});

describe('PvTextButton', () => {
  it('is bold, underlined, orange and 16 unless told otherwise', () => {
    render(<PvTextButton text="Sign up" onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: 'Sign up' })).toHaveStyle({ color: '#B23F14', fontSize: '16px', fontWeight: '700', textDecoration: 'underline' });
  });

  it('takes a colour and size and reports taps', async () => {
    const onPressed = vi.fn();
    // Both values differ from the defaults, so ignoring either prop would fail the style check.
    render(<PvTextButton text="Terms" color={ColorManager.darkGray1} fontSize={12} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Terms' });
    expect(button).toHaveStyle({ color: '#4C4B4B', fontSize: '12px' });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
