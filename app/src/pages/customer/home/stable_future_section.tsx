import { IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { useLoad } from '../../../load';

/**
 * A section that shows the result of the newest request it was given. It keeps showing what it has
 * while a newer request runs, so a redraw never blinks; with nothing to show it holds a box of
 * `placeholderHeight` with a spinner. A failed request counts as no result. A result equal to the one
 * shown keeps the shown objects, so nothing below is drawn again. Replies that land while the page is
 * covered are shown when it is on top again.
 */
export function StableFutureSection<T>({
  request,
  known,
  placeholderHeight,
  children: builder,
}: {
  request: Promise<T[]> | null;
  /** What it shows until its first request answers, when the list is already known. */
  known?: readonly T[];
  placeholderHeight: number;
  children: (result: readonly T[] | null) => ReactNode;
}) {
  const given = useRef(request);
  given.current = request;
  const {
    data: result = null,
    loading,
    answered,
    load,
  } = useLoad<readonly T[] | null>({
    fetch: () => (given.current ?? Promise.resolve(null)).catch(() => null),
    initial: known,
    first: false,
    whileCovered: 'wait',
  });

  useEffect(() => {
    if (request) void load();
  }, [request, load]);

  if (result === null && (loading || !answered)) {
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
