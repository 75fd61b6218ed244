// Phones draw Tibetan with a system font (Noto Sans Tibetan on Android, Kailasa on iOS).
export const tibetanFontFamily: string | undefined = undefined;
