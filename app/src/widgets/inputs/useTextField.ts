import { useState } from 'react';
import { useListenable } from '@/utils/useListenable';
import { TextEditingController } from './TextEditingController';

/** A text controller owned by the calling screen, which re-renders on each change of its text. */
export function useTextField(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  return useListenable(controller);
}
