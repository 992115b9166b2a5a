export { ButtonElevated, type ButtonElevatedProps } from './ButtonElevated';
export { ButtonOutlined, ButtonOutlinedVariant, type ButtonOutlinedProps } from './ButtonOutlined';
export { PvTextButton, type PvTextButtonProps } from './PvTextButton';
