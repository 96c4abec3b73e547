import type { DatetimePresentation, FormatOptions } from '@ionic/core';

export type PickerKind = 'date' | 'time' | 'month';

interface PickerKindSettings {
  presentation: DatetimePresentation;
  /** Only the time picker has a clock; the 24-hour one. */
  hourCycle: 'h23' | null;
  formatOptions: FormatOptions;
}

/** The app's date, time and month pickers: with the pt-BR locale they read DD/MM/YYYY, HH:mm and MM/YYYY. */
export const PICKER_KINDS: Record<PickerKind, PickerKindSettings> = {
  date: {
    presentation: 'date',
    hourCycle: null,
    formatOptions: { date: { day: '2-digit', month: '2-digit', year: 'numeric' } },
  },
  time: {
    presentation: 'time',
    hourCycle: 'h23',
    formatOptions: { time: { hour: '2-digit', minute: '2-digit' } },
  },
  month: {
    presentation: 'month-year',
    hourCycle: null,
    formatOptions: { date: { month: '2-digit', year: 'numeric' } },
  },
};
