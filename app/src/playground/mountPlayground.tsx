import { createRoot } from 'react-dom/client';
import { Playground } from './Playground';
import { parsePlaygroundSettings } from './playgroundSettings';

/** Starts the playground in `root` with the settings of the page's query string. */
export function mountPlayground(root: HTMLElement | null, search: string): void {
  if (!root) throw new Error('The playground page has no #root element');
  const reactRoot = createRoot(root);
  try {
    reactRoot.render(<Playground settings={parsePlaygroundSettings(search)} />);
  } catch (failure) {
    reactRoot.render(<p role="alert">{failure instanceof Error ? failure.message : String(failure)}</p>);
  }
}
