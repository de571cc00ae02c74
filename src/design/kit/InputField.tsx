import { View, type ViewProps } from 'react-native';

/** The frame of a text input: no look of its own, every prop goes to the view. */
export function InputField(props: ViewProps) {
  return <View {...props} />;
}
