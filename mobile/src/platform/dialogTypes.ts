/**
 * Shared by both dialog versions; the web one reads only title and message.
 */
export type ConfirmOptions = {
  title: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
  destructive?: boolean;
};
