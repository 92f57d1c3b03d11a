import * as ionicons from 'ionicons/icons';
import * as placeholderIcons from './search-placeholder-icons';

describe('search placeholder icons', () => {
  it('draw exactly what ionicons ships under the same names', () => {
    const shipped = ionicons as Record<string, string>;
    for (const [name, svg] of Object.entries(placeholderIcons)) {
      expect({ name, svg }).toEqual({ name, svg: shipped[name] });
    }
  });
});
