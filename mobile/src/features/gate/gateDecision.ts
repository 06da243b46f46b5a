import type { MaintenanceFields } from '@/store/maintenance';

export type GateScreen = 'maintenance' | 'update' | null;

/** Maintenance wins over a required update, and nothing is gated before the first check ends. */
export function gateScreen(s: Pick<MaintenanceFields, 'enabled' | 'updateRequired' | 'checked'>): GateScreen {
  if (!s.checked) return null;
  if (s.enabled) return 'maintenance';
  if (s.updateRequired) return 'update';
  return null;
}
