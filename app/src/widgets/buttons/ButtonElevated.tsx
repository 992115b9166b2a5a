import { appTheme } from '@/resources/theme';
import { ColorManager } from '@/resources/ColorManager';
import { ProgressSpinner } from '@/widgets/common/ProgressSpinner';

export interface ButtonElevatedProps {
  text: string;
  /** Without it the button is disabled. It stays active while loading: callers guard with their busy flag. */
  onPressed?: () => void;
  isLoading?: boolean;
}

/** The app's main, filled button: full width, purple, with a spinner before the text while loading. */
export function ButtonElevated({ text, onPressed, isLoading = false }: ButtonElevatedProps) {
  const theme = appTheme.filledButton;
  const disabled = !onPressed;
  return (
    <button
      type="button"
      className="pv-button pv-pressable"
      disabled={disabled}
      aria-busy={isLoading || undefined}
      onClick={onPressed}
      style={{
        width: '100%',
        flexShrink: 0,
        minHeight: theme.minHeight,
        borderRadius: theme.borderRadius,
        backgroundColor: (disabled ? theme.disabledBackgroundColor : theme.backgroundColor).css,
        ...theme.textStyle,
        // Disabled text fades like a disabled filled button's label instead of white on light grey.
        color: disabled ? ColorManager.darkGray.withOpacity(0.38).css : theme.textStyle.color,
        padding: '0 24px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: isLoading ? 16 : 0,
      }}
    >
      {isLoading && <ProgressSpinner size={20} strokeWidth={3} backgroundColor={ColorManager.white} />}
      <span>{text}</span>
    </button>
  );
}
