import { breakOpportunity, fitLabel, smallestLabelShare, softHyphen } from './labelFit';

// Every letter as wide as 0.6 of the font size, a space half that: a font that is easy to count.
const measure = (text: string, fontSize: number) =>
  [...text].reduce((width, letter) => width + (letter === ' ' ? 0.3 : 0.6) * fontSize, 0);
const unmeasured = () => undefined;

describe('a tab label in the room of its cell', () => {
  test.each`
    what                                                                   | label              | room  | fontSize | text
    ${'a label that fits keeps its size and its one line'}                 | ${'Lamps'}         | ${70} | ${10}    | ${'Lamps'}
    ${'two words that do not fit break at the space, unshrunk'}            | ${'Hari ini'}      | ${30} | ${10}    | ${'Hari ini'}
    ${'a long word breaks with a hyphen before it shrinks'}                | ${'Butterlampen'}  | ${42} | ${10}    | ${`Butter${softHyphen}lampen`}
    ${'the break evens the lines'}                                         | ${'Heiligtum'}     | ${32} | ${10}    | ${`Heil${softHyphen}igtum`}
    ${'a script without hyphens breaks without a mark'}                    | ${'무지개다리'}    | ${20} | ${10}    | ${`무지개${breakOpportunity}다리`}
    ${'Chinese breaks without a mark, between any two characters'}         | ${'彩虹桥'}        | ${12} | ${10}    | ${`彩虹${breakOpportunity}桥`}
    ${'a word beside a space breaks inside it when the space will not do'} | ${'Yağ lambaları'} | ${42} | ${10}    | ${`Yağ la${softHyphen}mbaları`}
  `('$what', ({ label, room, fontSize, text }) => {
    expect(fitLabel(label, 10, 0, room, measure)).toEqual({ fontSize, text });
  });

  test('two lines that still do not fit shrink as far as they need, and no further', () => {
    // "Butter-" is 7 letters: 4.2 of room each at 10 would be 0.6 × 7 = 4.2 × size / 10.
    expect(fitLabel('Butterlampen', 10, 0, 33.6, measure)).toEqual({
      fontSize: 8,
      text: `Butter${softHyphen}lampen`,
    });
  });

  test('the letter spacing comes off the room first, as it does not shrink', () => {
    // Each of "Butter-" 7 letters takes 0.5 more: 40 - 3.5 leaves 36.5 for 4.2 × size.
    expect(fitLabel('Butterlampen', 10, 0.5, 40, measure).fontSize).toBeCloseTo(8.6, 5);
  });

  test('never below the smallest share of its size', () => {
    expect(fitLabel('Butterlampen', 10, 0, 10, measure).fontSize).toBe(10 * smallestLabelShare);
  });

  test.each`
    what                                         | room  | width
    ${'a text that cannot be measured stands'}   | ${10} | ${unmeasured}
    ${'a cell not laid out yet changes nothing'} | ${0}  | ${measure}
  `('$what', ({ room, width }) => {
    expect(fitLabel('Butterlampen', 10, 0.4, room, width)).toEqual({
      fontSize: 10,
      text: 'Butterlampen',
    });
  });
});
