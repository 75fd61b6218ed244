import type { TextWidth } from './textWidth.types';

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
export const textWidth: TextWidth = (text, fontSize, fontWeight) => {
  const canvas = measuringContext();
  if (canvas === null) return undefined;
  canvas.font = `${fontWeight} ${fontSize}px ${systemFontStack}`;
  return canvas.measureText(text).width;
};
