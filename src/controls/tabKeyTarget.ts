/**
 * Which tab a key moves to from the tab at `index` of `count`, as in the tabs pattern that
 * keyboard and screen-reader users expect: Left and Right step and wrap around, Home and End go
 * to the ends. Undefined for any other key. The bar is laid out left to right in every language,
 * so Left is always the previous tab.
 */
export function tabKeyTarget(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'ArrowRight':
      return (index + 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
