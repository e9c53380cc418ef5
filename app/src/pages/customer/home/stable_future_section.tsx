import { IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { reuseEqual } from '../../../lib/same_data';
import { useWhenShown } from '../../../screen_life';

/**
 * A section that shows the result of the newest request it was given. It keeps showing what it has
 * while a newer request runs, so a redraw never blinks; with nothing to show it holds a box of
 * `placeholderHeight` with a spinner. A failed request counts as no result. A result equal to the one
 * shown keeps the shown objects, so nothing below is drawn again.
 */
export function StableFutureSection<T>({
  request,
  placeholderHeight,
  children: builder,
}: {
  request: Promise<T[]> | null;
  placeholderHeight: number;
  children: (result: T[] | null) => ReactNode;
}) {
  const [result, setResult] = useState<T[] | null>(null);
  const [pending, setPending] = useState(true);
  const newest = useRef<Promise<T[]> | null>(null);
  const whenShown = useWhenShown();

  useEffect(() => {
    if (!request) return;
    newest.current = request;
    setPending(true);
    void request
      .catch(() => null)
      .then((value) =>
        whenShown(() => {
          // Only the newest request counts; older replies are ignored.
          if (newest.current !== request) return;
          setPending(false);
          setResult((shown) => (value === null ? null : reuseEqual(shown, value)));
        }),
      );
  }, [request, whenShown]);

  if (result === null && pending) {
    return (
      <div className="tv-section-wait" style={{ height: placeholderHeight }}>
        <IonSpinner name="circular" />
      </div>
    );
  }
  return <FadeIn>{builder(result)}</FadeIn>;
}

/** Content that follows a spinner box fades in; later changes of content are not animated. */
function FadeIn({ children }: { children: ReactNode }) {
  if (children === null || children === undefined || children === false) return null;
  return <div className="tv-fade-in">{children}</div>;
}
