/*
 * Draws a full-width outlined button whose look follows from three inputs: the callback, the icon
 * and the variant. Leaving out the callback disables the button and turns it grey, the icon or
 * else the variant picks the text style, and the variant alone sets the height.
 */
import type { ReactNode } from 'react';
import { ColorManager } from '@/resources/ColorManager';
import { getMediumStyle, getRegularStyle, getSemiBoldStyle } from '@/resources/stylesManager';

export enum ButtonOutlinedVariant {
  NORMAL = 'NORMAL',
  SMALL = 'SMALL',
}

export interface ButtonOutlinedProps {
  text: string;
  /** Drawn before the text in the button's colour (an `Icon` or `AssetIcon`). */
  icon?: ReactNode;
  variant?: ButtonOutlinedVariant;
  /** Without it the button is disabled. */
  onPressed?: () => void;
}

/**
 * Typed as a full Record, so a new variant without a height here does not compile.
 */
const heights: Record<ButtonOutlinedVariant, number> = {
  [ButtonOutlinedVariant.NORMAL]: 48,
  [ButtonOutlinedVariant.SMALL]: 40,
};

/** A full-width outlined button in purple on the background colour. */
export function ButtonOutlined({ text, icon, variant = ButtonOutlinedVariant.NORMAL, onPressed }: ButtonOutlinedProps) {
  const disabled = !onPressed;
  const color = disabled ? ColorManager.gray : ColorManager.purple;
  // An icon takes precedence over the variant: a SMALL button with an icon gets the medium style
  // at its default size instead of the regular 15, yet keeps its 40 px height.
  const textStyle = icon
    ? getMediumStyle(color)
    : variant === ButtonOutlinedVariant.SMALL
      ? getRegularStyle(color, 15)
      : getSemiBoldStyle(color, 18);
  return (
    <button
      type="button"
      className="pv-button pv-pressable"
      disabled={disabled}
      onClick={onPressed}
      style={{
        width: '100%',
        flexShrink: 0,
        height: heights[variant],
        borderRadius: 16,
        border: `1px solid ${(disabled ? ColorManager.lightGray : ColorManager.purple).css}`,
        backgroundColor: ColorManager.background.css,
        ...textStyle,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      {icon && <span style={{ display: 'inline-flex' }}>{icon}</span>}
      <span>{text}</span>
    </button>
  );
}
