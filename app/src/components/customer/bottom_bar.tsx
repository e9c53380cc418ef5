import type { ReactNode } from 'react';
import './bottom_bar.css';

/** The white bar at a screen's foot, rounded at the top; the caller's class lays out what it holds. */
export function BottomBar({ className, children }: { className: string; children: ReactNode }) {
  return <div className={`tv-bottom-bar ${className}`}>{children}</div>;
}
