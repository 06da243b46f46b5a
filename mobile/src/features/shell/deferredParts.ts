// What the root layout draws only now and then: the gate's screens, the update offer, the toasts.
export { default as MaintenanceScreen } from '@/features/gate/MaintenanceScreen';
export { default as UpdateRequiredScreen } from '@/features/gate/UpdateRequiredScreen';
export { UpdatePromptModal } from '@/features/gate/UpdatePromptModal';
export { ToastHost } from './ToastHost';
