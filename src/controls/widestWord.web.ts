import type { WidestWord } from './widestWord.types';

// react-native-web draws text in the system font stack unless told otherwise.
const systemFontStack =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

let context: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return context;
}

/** Measured in a canvas, with the font that the label is drawn in. */
export const widestWord: WidestWord = (text, fontSize, fontWeight) => {
  const canvas = measuringContext();
  if (canvas === null) return undefined;
  canvas.font = `${fontWeight} ${fontSize}px ${systemFontStack}`;
  let widest = { glyphs: 0, characters: 0 };
  for (const word of text.split(/\s+/u)) {
    const glyphs = canvas.measureText(word).width;
    if (glyphs > widest.glyphs) widest = { glyphs, characters: [...word].length };
  }
  return widest;
};
