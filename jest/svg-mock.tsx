// Icons compile to react-native-svg components under Metro; in tests each is a plain view
// that keeps its props, so size and colour can be read back.
import { View, type ViewProps } from 'react-native';

export default function SvgMock(
  props: ViewProps & { width?: number; height?: number; color?: string },
) {
  return <View testID="svg-icon" {...props} />;
}
