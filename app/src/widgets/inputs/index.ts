export { PvInput, type PvInputProps } from './PvInput';
export { Zip } from './Zip';
export { TextEditingController } from './TextEditingController';
export { FocusNode } from './FocusNode';
export { applyFormatters, FilteringTextInputFormatter, LengthLimitingTextInputFormatter, type TextInputFormatter } from './textInputFormatters';
export type { TextCapitalization, TextInputAction, TextInputType } from './inputOptions';
