import { lazy, Suspense, type ComponentType, type CSSProperties } from 'react';

/** What every lazily loaded view takes: its placeholder gets the same box. */
interface BoxProps {
  className?: string;
  style?: CSSProperties;
}

/**
 * A view whose code loads when it is first shown, so a facility's view costs the start nothing;
 * until it has loaded, an empty box with the view's class and style holds its place.
 */
export function lazyView<P extends BoxProps>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const View = lazy(load) as unknown as ComponentType<P>;
  return function LazyView(props: P) {
    return (
      <Suspense fallback={<div className={props.className} style={props.style} />}>
        <View {...props} />
      </Suspense>
    );
  };
}
