/*
 * Takes a birthday through both conversions, by way of User and dateSerializer, so the reading of
 * server dates and the form written back are covered too. Unpadded dates arrive and leave, while
 * the input sees padded ones.
 */
import { User, dateSerializer } from '../../../records';
import { birthdayFromInputText, birthdayInputText } from './birthday-text';

describe('the birthday field', () => {
  it.each([
    ['1990-5-7', '1990-05-07', '1990-5-7'],
    ['1990-05-07', '1990-05-07', '1990-5-7'],
    ['2000-12-31', '2000-12-31', '2000-12-31'],
    ['1984-1-1T00:00:00', '1984-01-01', '1984-1-1'],
  ])("shows the server's %s as %s and writes back %s", (sent, shown, written) => {
    const user = new User({ birth_day: sent });

    expect(birthdayInputText(user.get('birth_day'))).toBe(shown);
    user.set('birth_day', birthdayFromInputText(shown));
    expect(user.toJSON()['birth_day']).toBe(written);
  });

  it('a date picked in the field goes to the server as the same calendar day', () => {
    const picked = birthdayFromInputText('1972-02-29');

    expect(dateSerializer('date')(picked)).toBe('1972-2-29');
  });

  // '1990-02-30' has the right shape and is refused only because readDate gives an invalid date;
  // '1990-5-7' already fails the pattern for want of leading zeros.
  it.each([[''], ['1990-02-30'], ['7/5/1990'], ['1990-5-7'], [null], [undefined]])(
    'reads no birthday from %o',
    (text) => {
      expect(birthdayFromInputText(text)).toBeUndefined();
    },
  );

  it.each([[undefined], [null], ['1990-05-07'], [new Date(Number.NaN)]])(
    'shows an empty field for %o',
    (value) => {
      expect(birthdayInputText(value)).toBe('');
    },
  );
});
