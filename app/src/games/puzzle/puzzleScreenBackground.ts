import type { CSSProperties } from 'react';
import type { Color } from '@/resources/Color';
import { assetUrl } from '@/widgets/common/assetUrl';

/** The game screen's own backdrop: the chosen colour under the repeated game pattern. */
export function puzzleScreenBackground(color: Color): CSSProperties {
  return {
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    backgroundColor: color.css,
    backgroundImage: `url("${assetUrl('assets/images/gameBckg.png')}")`,
    backgroundRepeat: 'repeat',
    backgroundSize: 'cover',
  };
}
