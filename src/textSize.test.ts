/*
 * Runs textSize over a table of scales, ceilings and line heights, checking that both sizes grow
 * by one capped factor and that zero, NaN and infinite scales count as 1.
 */
import { textGrowth, textSize } from './textSize';

describe('textSize', () => {
  // At scale 3.1 a tab label stops at its ceiling, 14 × 1.3 = 18.2; 0.85 lies below that ceiling,
  // so the text shrinks to 11.9.
  test.each`
    scale       | growth                 | lineHeight   | expected
    ${1}        | ${textGrowth.free}     | ${undefined} | ${{ fontSize: 14 }}
    ${3.1}      | ${textGrowth.free}     | ${20}        | ${{ fontSize: 43.4, lineHeight: 62 }}
    ${3.1}      | ${textGrowth.tabLabel} | ${undefined} | ${{ fontSize: 18.2 }}
    ${2}        | ${textGrowth.display}  | ${20}        | ${{ fontSize: 28, lineHeight: 40 }}
    ${3.1}      | ${textGrowth.display}  | ${20}        | ${{ fontSize: 28, lineHeight: 40 }}
    ${0.85}     | ${textGrowth.tabLabel} | ${20}        | ${{ fontSize: 11.9, lineHeight: 17 }}
    ${0}        | ${textGrowth.free}     | ${undefined} | ${{ fontSize: 14 }}
    ${NaN}      | ${textGrowth.free}     | ${undefined} | ${{ fontSize: 14 }}
    ${Infinity} | ${textGrowth.free}     | ${undefined} | ${{ fontSize: 14 }}
  `(
    'a 14-point text at $scale grown at most $growth times',
    ({ scale, growth, lineHeight, expected }) => {
      const size = textSize(scale, 14, growth, lineHeight);
      // The sizes are floating-point products, so exact equality could fail on rounding alone.
      expect(size.fontSize).toBeCloseTo(expected.fontSize);
      // A row without a line height must get none back, and toBeCloseTo accepts only numbers.
      if (expected.lineHeight === undefined) expect(size.lineHeight).toBeUndefined();
      else expect(size.lineHeight).toBeCloseTo(expected.lineHeight);
    },
  );
});
