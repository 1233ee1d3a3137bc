/*
 * Checks which font family a rendered icon ends up with: the subset's own for a glyph it holds,
 * the full set's for one it lacks. The tests use the real generated glyph map, so their icon names
 * depend on what it contains.
 */
import { render, screen } from '@testing-library/react-native';
import MaterialCommunityIcons from './MaterialCommunityIcons';

const fontOf = (testID: string) => {
  // Styles can be nested arrays with empty entries, so they are flattened fully before the first
  // part naming a family is taken.
  const style = [screen.getByTestId(testID).props.style].flat(Infinity) as { fontFamily?: string }[];
  return style.find((part) => part?.fontFamily)?.fontFamily;
};

describe('subset icon sets', () => {
  it('draw a glyph of the subset from the subset font', async () => {
    await render(<MaterialCommunityIcons name="book-cross" size={20} testID="icon" />);
    expect(await screen.findByTestId('icon')).toBeOnTheScreen();
    expect(fontOf('icon')).toBe('material-community-subset');
  });

  it('draw a glyph the subset lacks from the full set, loaded on demand', async () => {
    // The warning comes once per set and name while the module lives, so no earlier test here may
    // render this name.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await render(<MaterialCommunityIcons name="alarm-light-outline" size={20} testID="icon" />);
    expect(await screen.findByTestId('icon')).toBeOnTheScreen();
    expect(fontOf('icon')).toBe('material-community');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"alarm-light-outline" is not in its subset font'));
    warn.mockRestore();
  });
});
