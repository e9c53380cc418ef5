import { useEffect, useState } from 'react';

function isCompact(): boolean {
  const h = window.innerHeight;
  const w = window.innerWidth;
  const vv = window.visualViewport;
  // An on-screen keyboard shows as a visual viewport much lower than the window.
  const keyboardOpen = vv ? vv.height < h * 0.75 : false;
  return w > h || h < 480 || keyboardOpen;
}

/** The short orange band of the login and sign-up forms: landscape, keyboard open, or a low screen. */
export function useCompactHeader(): boolean {
  const [compact, setCompact] = useState(isCompact);
  useEffect(() => {
    const update = () => setCompact(isCompact());
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
  return compact;
}
