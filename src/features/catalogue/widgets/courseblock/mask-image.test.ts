/*
 * Checks that an icon turned into a mask image keeps its drawing, carries its looks as attributes
 * and stays a well-formed CSS url. The icon cases decode the image back to SVG first, while the
 * escaping case looks at the encoded text.
 */
import { heart, heartOutline } from '../../../../core/navigation/first-screen-icons';
import { maskImage } from './mask-image';

/** The SVG inside a `url("data:...")` value. */
function svgOf(image: string): string {
  const match = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(image);
  expect(match).not.toBeNull();
  return decodeURIComponent(match![1]);
}

describe('maskImage', () => {
  it.each([
    ['heart', heart, "<path d='M256 448a32", []],
    [
      'heart-outline',
      heartOutline,
      "<path d='M352.92 80C288",
      ["fill='none'", "stroke-width='32'"],
    ],
  ])(
    '%s keeps its drawing and spells out what ion-icon would style',
    (_name, icon, path, looks) => {
      const svg = svgOf(maskImage(icon));
      expect(svg).toContain(path);
      expect(svg).toContain("viewBox='0 0 512 512'");
      // Class names would have no effect inside a mask, so none may be left.
      expect(svg).not.toContain('class=');
      for (const look of looks) expect(svg).toContain(look);
    },
  );

  it('is a valid CSS url: quotes, hashes and angle brackets are escaped', () => {
    const svg =
      "<svg xmlns='http://www.w3.org/2000/svg' class='ionicon'><path d='M0 0' fill='#f00' title='a\"b'/></svg>";
    const image = maskImage(`data:image/svg+xml;utf8,${svg}`);
    // The slice drops the five characters of the opening and the two of the ending, whose own
    // double quotes would otherwise match. Single quotes are not tested, since encodeURIComponent
    // leaves them as they are.
    expect(image.slice(5, -2)).not.toMatch(/["#<> ]/);
  });
});
