// The patched native stack picks a header badge's text colour with this instead of `color`. The
// package exports no such path, so it is required by its file.
const { isLightColor } =
  require('../../node_modules/@react-navigation/native-stack/lib/module/views/isLightColor.js') as {
    isLightColor: (value: string) => boolean;
  };

// What it stands in for, which the navigation elements still bring along (untyped).
const color = require('color') as (value: string) => { isLight(): boolean };

describe("the native stack's badge text colour", () => {
  it.each([
    '#ffffff',
    '#000',
    '#808080',
    '#7f7f7f',
    '#ff3b30',
    '#ffcc00',
    '#34c759aa',
    'rgb(0, 122, 255)',
    'rgba(255, 255, 255, 0.2)',
    'hsl(210, 100%, 50%)',
    'hsla(50, 100%, 60%, 0.5)',
    'white',
    'navy',
    'gold',
    'transparent',
  ])('matches the color package for %s', (value) => {
    expect(isLightColor(value)).toBe(color(value).isLight());
  });

  it('refuses what is no colour, as color does', () => {
    expect(() => color('not a colour')).toThrow();
    expect(() => isLightColor('not a colour')).toThrow('Unable to parse color');
  });
});
