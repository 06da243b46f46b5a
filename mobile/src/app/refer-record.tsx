import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function ReferRecordScreen() {
  return <RoutePlaceholder route="/refer-record" />;
}
