import { fittedLabelSize, smallestLabelSize } from './labelFit';

describe('a tab label’s size in the room of its cell', () => {
  test.each`
    what                                         | word                               | spacing | room  | size
    ${'a word that fits keeps its size'}         | ${{ glyphs: 40, characters: 7 }}   | ${0.4}  | ${70} | ${12}
    ${'a word just too wide shrinks to fit'}     | ${{ glyphs: 40, characters: 7 }}   | ${0.4}  | ${31} | ${8.4}
    ${'the spacing comes off the room first'}    | ${{ glyphs: 50, characters: 10 }}  | ${1}    | ${30} | ${4.8}
    ${'never below the smallest size'}           | ${{ glyphs: 200, characters: 12 }} | ${0}    | ${20} | ${smallestLabelSize}
    ${'an unmeasured word keeps its size'}       | ${undefined}                       | ${0.4}  | ${10} | ${12}
    ${'a cell not laid out yet changes nothing'} | ${{ glyphs: 40, characters: 7 }}   | ${0.4}  | ${0}  | ${12}
  `('$what', ({ word, spacing, room, size }) => {
    expect(fittedLabelSize(12, word, spacing, room)).toBeCloseTo(size, 5);
  });
});
