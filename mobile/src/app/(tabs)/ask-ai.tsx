import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function AskAiScreen() {
  return <RoutePlaceholder route="/(tabs)/ask-ai" />;
}
