import { RoutePlaceholder } from '@/features/shell/RoutePlaceholder';

export default function ReferRecordScreen() {
  return <RoutePlaceholder route="/refer-record" />;
}
