/*
 * Shows the calendar from which a day of the summary is picked. The dates are split into months
 * when the sheet opens, the arrows move a page index through those months, and each month is laid
 * out as weeks of seven cells. A tap on a day with data sends its position in the full date list
 * to the bloc. The highlighted day is read back from the bloc's live state, so it follows the
 * choice without any local copy.
 */
import { useState, type ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme';
import { SummaryDateChanged } from '../../bloc/fiidii_event';
import { Chevron } from '../components/fii_dii_icons';
import { FiiDiiSheetFrame } from '../components/fii_dii_sheet';
import { cardBackground, trackFiiDiiUserAction, useFiiDii } from '../components/fii_dii_view';
import { datesSplitByMonths, formatedDayString, formatedTitles, weekdayLabels, weeksForDates } from './summary_dates';

export const summaryDatePickerRouteName = 'FiiSummaryDatePicker';

/** The calendar sheet: one month at a time, oldest first; days without data are faded and inert. */
export function FiiSummaryDatePicker(): ReactNode {
  const { bloc, state } = useFiiDii();
  const colors = useBrandColors();
  // read once when the sheet opens; the chosen day follows the controller
  const [layout] = useState(() => {
    const dates = bloc.state.summaryDates;
    const groups = datesSplitByMonths(dates);
    // Both lists skip unreadable dates and keep the order of first occurrence by month and year,
    // so titles[page] names months[page].
    return { dates, months: [...groups.values()], titles: formatedTitles(dates) };
  });
  // Page 0 is the month of the first date in the list, whichever day is currently chosen.
  const [page, setPage] = useState(0);
  // An index outside the list gives "", which highlights no cell because blank cells are not
  // available.
  const chosen = state.summaryDates[state.summaryDataIndex] ?? '';
  const last = layout.months.length - 1;

  // This return comes after the hooks, so they run in the same order on every render. Without it,
  // page 0 would have no month and weeksForDates would fail reading the length of undefined.
  if (layout.months.length === 0) {
    return (
      <FiiDiiSheetFrame testId="fii-dii-date-picker">
        <div style={{ padding: 24, textAlign: 'center', color: colors.subText, fontSize: 14 }}>No dates to choose from</div>
      </FiiDiiSheetFrame>
    );
  }

  // The buttons are marked with aria-disabled and not disabled, so they still receive clicks; the
  // check in the handler is what keeps the page between 0 and last.
  const chevron = (name: 'chevronLeft' | 'chevronRight', enabled: boolean, move: number, label: string): ReactNode => (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) setPage(page + move);
      }}
      style={{ border: 'none', background: 'transparent', padding: 8, cursor: enabled ? 'pointer' : 'default', lineHeight: 0 }}
    >
      <Chevron name={name} color={enabled ? colors.primaryText : colors.subText} />
    </button>
  );

  // Shared by the weekday labels and the day cells so that the columns line up. The height is
  // capped because the weeks share 190 px (220 less the 30 px label row): six weeks leave about 31
  // px each, less than the full 44.
  const cell: React.CSSProperties = { flex: 1, maxWidth: 44, height: 'min(44px, 100%)', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <FiiDiiSheetFrame testId="fii-dii-date-picker">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}>
        {chevron('chevronLeft', page > 0, -1, 'Previous month')}
        <div data-testid="fii-dii-date-picker-title" style={{ fontSize: 14, fontWeight: 600 }}>
          {layout.titles[page]}
        </div>
        {chevron('chevronRight', page < last, 1, 'Next month')}
      </div>
      <div style={{ height: 220, overflow: 'hidden', padding: '0 12px', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'space-around', height: 30 }}>
          {weekdayLabels.map((w) => (
            <div key={w} style={{ ...cell, color: colors.subText, fontSize: 12 }}>
              {w}
            </div>
          ))}
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {weeksForDates(layout.months[page]).map((week) => (
            <div key={week.join('|')} style={{ display: 'flex', justifyContent: 'space-around', flex: 1, minHeight: 0, alignItems: 'center' }}>
              {week.map((day, i) => {
                // The position is sought in the whole list, not in the month, because that is the
                // index the bloc's event carries. With the dates 2024-01-05 and 2024-01-08, the
                // 8th gives 1, while the 6th, filled in by the calendar, gives -1 and is faded.
                const at = day === '' ? -1 : layout.dates.indexOf(day);
                const available = at >= 0;
                const selected = available && day === chosen;
                return (
                  <div
                    key={day || `blank-${i}`}
                    role={available ? 'button' : undefined}
                    aria-label={available ? day : undefined}
                    aria-pressed={available ? selected : undefined}
                    data-testid={available ? `fii-dii-day-${day}` : undefined}
                    onClick={() => {
                      // Faded days and blanks keep a click handler, so they must leave here before
                      // an index of -1 is sent.
                      if (!available) return;
                      bloc.add(new SummaryDateChanged(at));
                      trackFiiDiiUserAction('Summary', 'DateChange');
                    }}
                    style={{
                      ...cell,
                      borderRadius: 6,
                      fontSize: 13,
                      cursor: available ? 'pointer' : 'default',
                      background: selected ? colors.blue500primary : cardBackground(colors.dark),
                      color: selected ? cardBackground(colors.dark) : colors.primaryText,
                      opacity: available ? 1 : 0.4,
                    }}
                  >
                    {formatedDayString(day)}
                  </div>
                );
              })}
            </div>
          ))}
        </div>
      </div>
    </FiiDiiSheetFrame>
  );
}
