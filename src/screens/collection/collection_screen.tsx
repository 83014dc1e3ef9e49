import { View } from 'react-native';

// Placeholder until the collection screen lands.
export function CollectionScreen() {
  return <View />;
}
