// Icons the icon set lacks, drawn here.

export function WifiOffIcon({ size = 24, color = 'currentColor' }: { size?: number; color?: string }) {
  // The view box stays 24 by 24 whatever `size` is, so the strokes scale with the drawing. The
  // slash comes last to lie over the arcs.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
      />
      <circle cx="12" cy="19" r="1.6" fill={color} />
      <path d="M3 3l18 18" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** A picture crossed out: a product picture that could not be loaded. */
export function BrokenImageIcon({ size = 24, color = 'currentColor' }: { size?: number; color?: string }) {
  // Hidden from screen readers, so the place that uses it must supply any text they need. By
  // default it takes the colour of the surrounding text.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2" stroke={color} strokeWidth="2" />
      <path d="M6 17l4-5 3 3.5 2-2.5 3 4" stroke={color} strokeWidth="2" strokeLinejoin="round" />
      <circle cx="15.5" cy="8.5" r="1.5" fill={color} />
      <path d="M3 3l18 18" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
