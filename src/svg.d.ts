// react-native-svg-transformer turns each .svg import into a react-native-svg component.
declare module '*.svg' {
  import { type FC } from 'react';
  import { type SvgProps } from 'react-native-svg';

  const SvgComponent: FC<SvgProps>;
  export default SvgComponent;
}
