import { fitLabel, smallestLabelShare } from './labelFit';

// Every letter as wide as 0.6 of the font size, a space half that: a font that is easy to count.
const measure = (text: string, fontSize: number) =>
  [...text].reduce((width, letter) => width + (letter === ' ' ? 0.3 : 0.6) * fontSize, 0);
const unmeasured = () => undefined;

describe('a tab label in the room of its cell', () => {
  test.each`
    what                                                                   | label              | room  | parts                    | hyphen
    ${'a label that fits keeps its size and its one line'}                 | ${'Lamps'}         | ${70} | ${['Lamps']}             | ${false}
    ${'two words that do not fit wrap at the space, unshrunk'}             | ${'Hari ini'}      | ${30} | ${['Hari ini']}          | ${false}
    ${'a long word breaks with a hyphen before it shrinks'}                | ${'Butterlampen'}  | ${42} | ${['Butter', 'lampen']}  | ${true}
    ${'the break evens the lines'}                                         | ${'Heiligtum'}     | ${32} | ${['Heil', 'igtum']}     | ${true}
    ${'a script without hyphens breaks without a mark'}                    | ${'무지개다리'}    | ${20} | ${['무지개', '다리']}    | ${false}
    ${'Chinese breaks without a mark, between any two characters'}         | ${'彩虹桥'}        | ${12} | ${['彩虹', '桥']}        | ${false}
    ${'a word beside a space breaks inside it when the space will not do'} | ${'Yağ lambaları'} | ${42} | ${['Yağ la', 'mbaları']} | ${true}
  `('$what', ({ label, room, parts, hyphen }) => {
    expect(fitLabel(label, 10, 0, room, measure)).toEqual({ fontSize: 10, parts, hyphen });
  });

  test('two lines that still do not fit shrink as far as they need, and no further', () => {
    // "Butter-" is 7 letters: 4.2 of room each at 10 would be 0.6 × 7 = 4.2 × size / 10.
    expect(fitLabel('Butterlampen', 10, 0, 33.6, measure)).toEqual({
      fontSize: 8,
      parts: ['Butter', 'lampen'],
      hyphen: true,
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
      parts: ['Butterlampen'],
      hyphen: false,
    });
  });
});
