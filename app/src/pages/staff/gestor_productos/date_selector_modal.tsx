/*
 * Connects the date rules to a sheet with year, month and day wheels. The wheels speak in
 * positions, the rules answer with a whole new selection, and that selection feeds the preview and
 * all three columns. A turn of one wheel can therefore also move another.
 */
import { useState } from 'react';
import { showSheet } from '../../../components/bottom_sheet';
import { WheelSheet } from '../../../components/staff/wheel_picker';
import { MESES, two } from '../../../lib/dates';
import {
  chosenDate,
  type DateWheels,
  fmtPreview,
  openDateWheels,
  withDay,
  withMonth,
  withYear,
} from './date_wheels';

/**
 * Capitalizes the month names once, when the module loads.
 */
const MONTHS = MESES.map((m) => m[0].toUpperCase() + m.slice(1));

function DateSelector({
  start,
  title,
  minDate,
  finish,
  dismiss,
}: {
  start: Date;
  title: string;
  minDate?: Date | null;
  finish: (d: Date) => void;
  dismiss: () => void;
}) {
  // The start and earliest dates are read only when the sheet opens; later changes to these props
  // do not move the wheels.
  const [w, setW] = useState<DateWheels>(() => openDateWheels(start, minDate));
  return (
    <WheelSheet
      title={title}
      preview={fmtPreview(w)}
      columns={[
        {
          label: 'Año',
          items: w.years.map(String),
          position: w.years.indexOf(w.year),
          // Each turn builds on the latest selection rather than the one drawn, so quick turns of
          // two wheels do not undo each other.
          onChange: (i) => setW((c) => withYear(c, i)),
        },
        { label: 'Mes', items: MONTHS, position: w.month - 1, onChange: (i) => setW((c) => withMonth(c, i)) },
        {
          label: 'Día',
          items: w.days.map(two),
          position: w.days.indexOf(w.day),
          onChange: (i) => setW((c) => withDay(c, i)),
        },
      ]}
      onCancel={dismiss}
      onAccept={() => finish(chosenDate(w))}
    />
  );
}

/** The date selector sheet: the chosen date at local midnight, or null when cancelled or dismissed. */
export function showDateSelectorModal(
  start: Date,
  title: string,
  { minDate }: { minDate?: Date | null } = {},
): Promise<Date | null> {
  return showSheet<Date>(({ finish, dismiss }) => (
    <DateSelector start={start} title={title} minDate={minDate} finish={finish} dismiss={dismiss} />
  ));
}
