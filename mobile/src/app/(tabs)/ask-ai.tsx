import { RoutePlaceholder } from '@/features/shell/RoutePlaceholder';

export default function AskAiScreen() {
  return <RoutePlaceholder route="/(tabs)/ask-ai" />;
}
