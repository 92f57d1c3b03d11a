/*
 * Checks which amount a price choice stands for and which links count as web addresses the in-app
 * browser may open.
 */
import { choiceValue, isWebAddress } from './price-choice';

describe('a price choice', () => {
  it('pays an option its value, a price text the course price', () => {
    // The option's own value 50 wins over the course price 99, while a price text is not parsed:
    // the amount comes from `price`.
    expect(choiceValue({ html: 'Monthly', value: 50, id: 2 }, { price: 99 })).toBe(50);
    expect(choiceValue('<b>$49</b>', { price: 49 })).toBe(49);
  });

  it.each([
    ['https://site.example/course/a/?action=buy', true],
    ['http://localhost:8100/membership/checkout/?level=2', true],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
  ])('opens %j in the in-app browser: %j', (link, allowed) => {
    expect(isWebAddress(link)).toBe(allowed);
  });
});
