import { type Ref } from 'react';
import { type HostInstance, Text, type TextProps } from 'react-native';

/**
 * Text whose size the app sets itself, from the user's text size and the text's own ceiling
 * (see textSize): the platform does not scale it a second time.
 */
export function AppSizedText(props: TextProps & { ref?: Ref<HostInstance> }) {
  return <Text allowFontScaling={false} {...props} />;
}
