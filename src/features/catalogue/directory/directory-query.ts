import type { FilterEntry, SiteId } from '../data/course-records';

/** The panel's choice of price or course type: 0 for all, "S" or "H". */
export type ShowOrHideChoice = 0 | 'S' | 'H' | null;

/** The several-value choices of the panel. */
export type TermChoice =
  'selectedCategories' | 'selectedLocations' | 'selectedLevels' | 'selectedInstructors';

/** What the directory's filter panel has chosen. */
export interface DirectorySelection {
  selectedCategories: SiteId[];
  selectedLocations: SiteId[];
  selectedLevels: SiteId[];
  selectedInstructors: SiteId[];
  free_paid: ShowOrHideChoice;
  offline: ShowOrHideChoice;
  start_date: string | Date | null;
  end_date: string | Date | null;
}

/** The selection as the directory keeps it: the pickers' dates as YYYY-MM-DD texts. */
export interface PanelSelection extends DirectorySelection {
  start_date: string | null;
  end_date: string | null;
}

/** Nothing chosen, as the directory opens. */
export function noSelection(): PanelSelection {
  return {
    selectedCategories: [],
    selectedLocations: [],
    selectedLevels: [],
    selectedInstructors: [],
    free_paid: null,
    offline: null,
    start_date: null,
    end_date: null,
  };
}

/**
 * The filter list of the panel's choices, in the order the site reads them. The three taxonomy
 * entries are always sent (empty values restrict nothing); the others only when chosen.
 */
export function panelFilters(selection: DirectorySelection): FilterEntry[] {
  const filters: FilterEntry[] = [
    { type: 'taxonomy', taxonomy: 'course-cat', values: selection.selectedCategories },
    { type: 'taxonomy', taxonomy: 'location', values: selection.selectedLocations },
    { type: 'taxonomy', taxonomy: 'level', values: selection.selectedLevels },
  ];
  if (isShowOrHide(selection.free_paid))
    filters.push({ type: 'free', values: selection.free_paid });
  if (isShowOrHide(selection.offline)) filters.push({ type: 'offline', values: selection.offline });
  const start = dateText(selection.start_date);
  if (start) filters.push({ type: 'start_date', values: start });
  const end = dateText(selection.end_date);
  if (end) filters.push({ type: 'end_date', values: end });
  if (selection.selectedInstructors.length > 0) {
    filters.push({ type: 'instructors', values: selection.selectedInstructors });
  }
  return filters;
}

/** A chosen date as YYYY-MM-DD, or null when none is chosen. */
export function dateText(value: string | Date | null | undefined): string | null {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
  }
  if (typeof value !== 'string') return null;
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(value.trim());
  return match ? match[1] : null;
}

function isShowOrHide(value: unknown): value is 'S' | 'H' {
  return value === 'S' || value === 'H';
}
