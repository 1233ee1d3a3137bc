/*
 * Pins how a station's language, state and country are joined into one line, with absent parts
 * leaving no stray separator behind.
 */
import { getSubTitle } from './getSubTitle';

describe('getSubTitle', () => {
  // The dash stands only between language and state. Without a state, the language is followed by
  // a comma, as in 'English, India'.
  it.each([
    ['language, state and country', { languageName: 'English', stateName: 'Kerala', countryName: 'India' }, 'English - Kerala, India'],
    ['state and country', { stateName: 'Kerala', countryName: 'India' }, 'Kerala, India'],
    ['the country alone', { countryName: 'India' }, 'India'],
    ['language and country', { languageName: 'English', countryName: 'India' }, 'English, India'],
    ['language and state', { languageName: 'English', stateName: 'Kerala' }, 'English - Kerala'],
    ['the state alone', { stateName: 'Kerala' }, 'Kerala'],
    ['none of the three (the city is never used)', { cityName: 'Kochi' }, ''],
    ['empty texts as absent', { languageName: '', stateName: '', countryName: 'India' }, 'India'],
    ['null members as absent', { languageName: null, stateName: 'Kerala', countryName: null }, 'Kerala'],
  ])('%s', (_label, fields, expected) => {
    // The name is always filled in, which shows that it never becomes part of the subtitle.
    expect(getSubTitle({ id: 's', name: 'Station', ...fields })).toBe(expected);
  });

  it('is empty for no station', () => {
    expect(getSubTitle(null)).toBe('');
    expect(getSubTitle(undefined)).toBe('');
  });
});
