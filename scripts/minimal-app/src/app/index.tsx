import { Text } from 'react-native';

// The yardstick for the app's web bundle: one route with a text.
export default function Index() {
  return <Text>Sign in</Text>;
}
