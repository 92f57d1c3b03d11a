/*
 * Checks that the filter panel reports each tried choice through its `choose` output and leaves
 * the selection it was handed untouched. Every case gets a newly built panel, acts on it once and
 * compares the collected emissions with the one change expected.
 */
import { TestBed } from '@angular/core/testing';
import { DIRECTORY_FILTERS } from '../../../core/settings/settings';
import { DirectoryFilterPanelComponent } from './directory-filter-panel.component';
import { noSelection } from './directory-query';

/** The panel as the directory binds it, with what it asks the directory to change. */
function panel() {
  const fixture = TestBed.createComponent(DirectoryFilterPanelComponent);
  fixture.componentRef.setInput('switches', DIRECTORY_FILTERS);
  fixture.componentRef.setInput('idSuffix', 'directory-1');
  fixture.componentRef.setInput('choosers', []);
  const selection = noSelection();
  fixture.componentRef.setInput('selection', selection);
  const asked: unknown[] = [];
  fixture.componentInstance.choose.subscribe((change) => asked.push(change));
  return { component: fixture.componentInstance, asked, selection };
}

describe('the directory filter panel', () => {
  // The panel tidies values before emitting: the date text is cut to its leading ten characters
  // without any time zone shift, and null terms become an empty list.
  it.each<[string, (p: DirectoryFilterPanelComponent) => void, unknown]>([
    [
      'a date picker',
      (p) => p.chooseDate('start_date', '2027-03-04T23:59:00+06:30'),
      { start_date: '2027-03-04' },
    ],
    ['a cleared date picker', (p) => p.chooseDate('end_date', ''), { end_date: null }],
    ['a chooser', (p) => p.chooseTerms('selectedLevels', [3, 4]), { selectedLevels: [3, 4] }],
    [
      'a chooser emptied',
      (p) => p.chooseTerms('selectedCategories', null),
      { selectedCategories: [] },
    ],
  ])('asks the directory for %s, and changes nothing it was given', (_case, act, change) => {
    const { component, asked, selection } = panel();
    // Kept as text because the panel holds this very object; an edit in place would otherwise show
    // on both sides of the comparison.
    const before = JSON.stringify(selection);
    act(component);
    expect(asked).toEqual([change]);
    expect(JSON.stringify(selection)).toBe(before);
  });
});
