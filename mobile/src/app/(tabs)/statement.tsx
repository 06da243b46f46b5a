/*
 * Mounts the statement screen at its path in the tabs group.
 */
import { StatementScreen } from '@/screens';

export default StatementScreen;
