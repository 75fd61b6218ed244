// metro.transformer.js turns each .svg import into a component: react-native-svg elements on a
// phone, a plain <svg> element in the browser. Both take these props; give an icon both `color`
// and `fill` to tint it.
declare module '*.svg' {
  import { type FC } from 'react';

  const SvgComponent: FC<{ width?: number; height?: number; color?: string; fill?: string }>;
  export default SvgComponent;
}
