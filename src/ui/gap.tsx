import { View } from 'react-native';

/** Fixed vertical space between the parts of a column. */
export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}
