/*
 * Draws a notification count as a pill whose text is capped while its tooltip keeps the exact
 * number.
 */
import './notif_badge.css';

export function notifBadgeText(count: number): string {
  // 99 gives "99" and 100 gives "99+".
  return count <= 99 ? String(count) : '99+';
}

/** The small count pill on the bells. */
export function NotifBadge({
  count,
  size = 16,
  background,
  color,
}: {
  count: number;
  size?: number;
  background: string;
  color: string;
}) {
  return (
    <span
      className="tv-notif-badge"
      style={{ minWidth: size, minHeight: size, background, color }}
      title={`${count} notificaciones nuevas`}
    >
      {notifBadgeText(count)}
    </span>
  );
}
