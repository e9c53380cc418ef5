/*
 * Lets staff pick a time of day on three wheels in a bottom sheet. The 24-hour time is split into
 * wheel values on opening, each wheel turn updates that local state and the preview, and accepting
 * joins the values back into a 24-hour time. The caller sees nothing until the sheet settles, so
 * cancelling leaves its own value untouched.
 */
import { useState } from 'react';
import { showSheet } from '../../../components/bottom_sheet';
import { WheelSheet } from '../../../components/staff/wheel_picker';
import { type TimeOfDay, two } from '../../../lib/dates';

/** The selector's three wheels: AM or PM, the hour 1 to 12, the minute. */
export interface TimeWheels {
  pm: boolean;
  hour12: number;
  minute: number;
}

export function openTimeWheels(t: TimeOfDay): TimeWheels {
  // The remainder maps 19 to 7, but gives 0 for both 0 and 12, which a 12-hour clock shows as 12.
  return { pm: t.hour >= 12, hour12: t.hour % 12 === 0 ? 12 : t.hour % 12, minute: t.minute };
}

/** "07:05 PM": the hour padded here. */
export function fmtTimePreview(w: TimeWheels): string {
  return `${two(w.hour12)}:${two(w.minute)} ${w.pm ? 'PM' : 'AM'}`;
}

/** 12 AM is 0, 12 PM is 12, 1 to 11 PM are 13 to 23. */
export function chosenTime(w: TimeWheels): TimeOfDay {
  // The remainder turns 12 into 0 before the PM half is added: 12 PM is 0 + 12 = 12, and 7 PM is 7
  // + 12 = 19.
  return { hour: (w.hour12 % 12) + (w.pm ? 12 : 0), minute: w.minute };
}

/**
 * Index 0 is hour 1, hence the -1 and +1 where the wheel's position meets hour12; minutes need no
 * shift.
 */
const HOURS = Array.from({ length: 12 }, (_, i) => two(i + 1));
const MINUTES = Array.from({ length: 60 }, (_, i) => two(i));

function TimeSelector({
  initial,
  title,
  finish,
  dismiss,
}: {
  initial: TimeOfDay;
  title: string;
  finish: (t: TimeOfDay) => void;
  dismiss: () => void;
}) {
  // Read on the first render only; a later change of `initial` would not move the wheels.
  const [w, setW] = useState(() => openTimeWheels(initial));
  return (
    <WheelSheet
      title={title}
      preview={fmtTimePreview(w)}
      columns={[
        {
          label: 'AM/PM',
          items: ['AM', 'PM'],
          position: w.pm ? 1 : 0,
          // Updates from the current state, so turns of two wheels in quick succession do not
          // overwrite each other.
          onChange: (i) => setW((c) => ({ ...c, pm: i === 1 })),
        },
        {
          label: 'Hora',
          items: HOURS,
          position: w.hour12 - 1,
          onChange: (i) => setW((c) => ({ ...c, hour12: i + 1 })),
        },
        {
          label: 'Min',
          items: MINUTES,
          position: w.minute,
          onChange: (i) => setW((c) => ({ ...c, minute: i })),
        },
      ]}
      onCancel={dismiss}
      onAccept={() => finish(chosenTime(w))}
    />
  );
}

/** The time selector sheet: the chosen time of day, or null when cancelled or dismissed. */
export function showTimeSelectorModal(initial: TimeOfDay, title: string): Promise<TimeOfDay | null> {
  return showSheet<TimeOfDay>(({ finish, dismiss }) => (
    <TimeSelector initial={initial} title={title} finish={finish} dismiss={dismiss} />
  ));
}
