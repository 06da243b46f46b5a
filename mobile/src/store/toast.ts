import { create } from 'zustand';

export type ToastVariant = 'success' | 'error' | 'warning' | 'info';

export interface ToastItem {
  id: number;
  message: string;
  variant: ToastVariant;
  duration: number;
}

export const TOAST_DURATIONS: Readonly<Record<ToastVariant, number>> = {
  success: 2500,
  error: 3000,
  warning: 2800,
  info: 2500,
};

interface ToastState {
  items: ToastItem[];
  /** Raises a toast and returns its id. */
  show: (message: string, variant?: ToastVariant, duration?: number) => number;
  success: (message: string, duration?: number) => number;
  error: (message: string, duration?: number) => number;
  warning: (message: string, duration?: number) => number;
  info: (message: string, duration?: number) => number;
  dismiss: (id: number) => void;
}

// Lives for the run of the app, so ids stay unique even after the list empties.
let lastId = 0;

export const useToast = create<ToastState>()((set, get) => ({
  items: [],
  show: (message, variant = 'info', duration = 2500) => {
    lastId += 1;
    const id = lastId;
    set((state) => ({ items: [...state.items, { id, message, variant, duration }] }));
    // Never cancelled: when a tap removed the toast first, this dismiss finds nothing.
    setTimeout(() => get().dismiss(id), duration);
    return id;
  },
  success: (message, duration = TOAST_DURATIONS.success) => get().show(message, 'success', duration),
  error: (message, duration = TOAST_DURATIONS.error) => get().show(message, 'error', duration),
  warning: (message, duration = TOAST_DURATIONS.warning) => get().show(message, 'warning', duration),
  info: (message, duration = TOAST_DURATIONS.info) => get().show(message, 'info', duration),
  dismiss: (id) =>
    set((state) =>
      state.items.some((item) => item.id === id) ? { items: state.items.filter((item) => item.id !== id) } : state,
    ),
}));

/** Raises toasts from code outside a screen (api layer, stores); goes through the store's current operations. */
export const toast = {
  show: (message: string, variant?: ToastVariant, duration?: number) =>
    useToast.getState().show(message, variant, duration),
  success: (message: string, duration?: number) => useToast.getState().success(message, duration),
  error: (message: string, duration?: number) => useToast.getState().error(message, duration),
  warning: (message: string, duration?: number) => useToast.getState().warning(message, duration),
  info: (message: string, duration?: number) => useToast.getState().info(message, duration),
};
