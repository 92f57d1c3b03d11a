/*
 * Holds each icon exported by `first-screen-icons` to the ionicons export of the same name.
 */
import * as ionicons from 'ionicons/icons';
import * as firstScreen from './first-screen-icons';

describe('first-screen icons', () => {
  it('draw exactly what ionicons ships under the same names', () => {
    const shipped = ionicons as Record<string, string>;
    for (const [name, svg] of Object.entries(firstScreen)) {
      // With the name in both objects, a failure tells which icon differs.
      expect({ name, svg }).toEqual({ name, svg: shipped[name] });
    }
  });
});
