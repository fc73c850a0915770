/*
 * Pins which server values may reach a style as a colour. One table holds values that safeColour
 * must return with their case kept and outer blanks trimmed, and a second holds values, strings or
 * not, that must give undefined. The last table goes through tagColour, which first shortens a
 * nine-character text starting with #FF, then applies the same check and turns undefined into
 * null.
 */
import { safeColour } from './safe-colour';
import { tagColour } from './tags-view.component';

describe('safeColour', () => {
  it.each([
    ['#abc', '#abc'],
    ['#ABCD', '#ABCD'],
    ['#00A0E4', '#00A0E4'],
    ['#8000a0e4', '#8000a0e4'],
    ['  #00A0E4 ', '#00A0E4'],
    ['rgb(0, 160, 228)', 'rgb(0, 160, 228)'],
    ['rgba(0,160,228,0.5)', 'rgba(0,160,228,0.5)'],
    ['rgb(0 160 228 / 50%)', 'rgb(0 160 228 / 50%)'],
    ['RGB(10%, 20%, 30%)', 'RGB(10%, 20%, 30%)'],
    ['hsl(200deg, 100%, 45%)', 'hsl(200deg, 100%, 45%)'],
    ['hsla(200, 100%, 45%, .5)', 'hsla(200, 100%, 45%, .5)'],
    ['red', 'red'],
    ['RebeccaPurple', 'RebeccaPurple'],
    ['transparent', 'transparent'],
  ])('passes the colour %j', (value, colour) => {
    expect(safeColour(value)).toBe(colour);
  });

  it.each([
    ['a url', 'url(http://evil.example/x.png)'],
    ['a url after a colour', 'red url(http://evil.example/x.png)'],
    ['a second declaration', 'red; background-image: url(x)'],
    ['a variable', 'var(--ion-color-primary)'],
    ['an expression', 'expression(alert(1))'],
    ['a calc() inside rgb', 'rgb(calc(1 + 1), 0, 0)'],
    ['an image function', 'image-set("x.png" 1x)'],
    ['rgb with words', 'rgb(red, 0, 0)'],
    ['rgb with two arguments', 'rgb(1, 2)'],
    ['rgb with digits run together', 'rgb(123)'],
    ['a hex of five digits', '#12345'],
    ['a hex with a non-hex digit', '#12345g'],
    ['an unknown word', 'blurple'],
    ['an escaped name', 're\\64'],
    ['the empty text', ''],
    ['an over-long value', `rgb(${'1'.repeat(80)}, 0, 0)`],
    ['null', null],
    ['a number', 0xff0000],
    ['an object', { toString: () => 'red' }],
  ])('drops %s', (_, value) => {
    // The object would read as "red" if converted, but the typeof test drops it first. The
    // over-long value fits the rgb pattern and fails on its 91 characters alone, the limit being
    // 64.
    expect(safeColour(value)).toBeUndefined();
  });
});

describe('tag underline colour', () => {
  it.each([
    ['#FF00A0E4', '#00A0E4'],
    ['#8000A0E4', '#8000A0E4'],
    ['url(http://evil.example/)', null],
    ['#FFurl(x)', null],
    [null, null],
  ])('%j gives %j', (color, result) => {
    // "#FFurl(x)" is nine characters long, so it is shortened like a real colour to "#url(x)"; the
    // check must therefore run after the shortening.
    expect(tagColour(color)).toBe(result);
  });
});
