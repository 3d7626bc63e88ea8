/*
 * Checks how one named glyph is drawn: its size and cleaned-up colour, the optional box around it,
 * and the tinted square with a warning that replaces an unregistered name. Colour handling and the
 * registry are the real ones; only the environment flag is replaced, so that the warning reaches
 * the console.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg from 'react-native-svg';

import { Icon } from './Icon';
import { categorySvgByName } from './registry';

// Development build: the Icon's warning is a development-only console line.
jest.mock('@/config/env', () => ({ ...jest.requireActual('@/config/env'), isDev: true }));

const boxStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Icon', () => {
  it('draws a registered glyph at the size in the trimmed colour, inside a box with the caller’s props', () => {
    render(<Icon name="pay" size={30} color=" #FF2D55 " style={{ margin: 3 }} accessibilityLabel="支付" testID="icon" />);

    const box = screen.getByTestId('icon');
    expect(box.props.accessibilityLabel).toBe('支付');
    expect(boxStyle('icon')).toEqual({ margin: 3 });
    // An exact match: the glyph gets size and colour alone, while the style, label and testID stay
    // on the surrounding box.
    expect(screen.UNSAFE_getByType(categorySvgByName.pay).props).toEqual({ size: 30, color: '#FF2D55' });
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 30, height: 30, color: '#FF2D55' });
  });

  it.each([undefined, '', '   '])('draws at 24 points in the primary colour when the colour is %j', (color) => {
    render(<Icon name="music" color={color} />);
    // Missing, empty and blank colours all fall back to the primary colour. With no style, label
    // or testID, the glyph is also drawn without a box.
    expect(screen.UNSAFE_getByType(categorySvgByName.music).props).toEqual({ size: 24, color: '#5F33E1' });
  });

  it('draws a tinted square with corner radius 4 for a name without a glyph, and warns', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Icon name="zhifu" size={20} color="#07C160" style={{ margin: 2 }} testID="icon" />);

    expect(screen.UNSAFE_queryByType(Svg)).toBeNull();
    // The background is '#07C160' + '22'. The caller's margin is merged in after the square's own
    // values, so a caller could override those as well.
    expect(boxStyle('icon')).toEqual({
      width: 20,
      height: 20,
      borderRadius: 4,
      backgroundColor: '#07C16022',
      margin: 2,
    });
    // The warning is written in an effect, which render has already flushed by this point.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[Icon] 未注册的图标: zhifu', expect.objectContaining({ t: expect.any(Number) }));
  });

  it('writes no warning for a registered glyph', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Icon name="video" />);
    expect(warn).not.toHaveBeenCalled();
  });
});
