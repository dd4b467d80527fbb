// The toast service: short messages at the top, bottom or centre of the screen.
// Callers must not depend on a toast having been seen; tests read them through toastService.
import Toast from 'react-native-root-toast';

export type ToastPosition = 'top' | 'bottom' | 'center';

export type ToastOptions = {
  position?: ToastPosition;
  backgroundColor?: string;
  textColor?: string;
  textSize?: number;
};

export type ToastRecord = { message: string } & ToastOptions;

type ToastListener = (toast: ToastRecord) => void;

const listeners = new Set<ToastListener>();

function positionValue(position: ToastPosition | undefined): number {
  if (position === 'top') return Toast.positions.TOP;
  if (position === 'center') return Toast.positions.CENTER;
  return Toast.positions.BOTTOM;
}

export const toastService = {
  /** Shows a short toast; options left out take the service's defaults (short, bottom). */
  show(message: string, options: ToastOptions = {}): void {
    const record: ToastRecord = { message, ...options };
    listeners.forEach((fn) => fn(record));
    Toast.show(message, {
      duration: Toast.durations.SHORT,
      position: positionValue(options.position),
      backgroundColor: options.backgroundColor,
      textColor: options.textColor,
      textStyle: options.textSize !== undefined ? { fontSize: options.textSize } : undefined,
      shadow: false,
      animation: true,
      hideOnPress: true,
    });
  },
  /** Observes every toast shown; returns the unsubscribe function. */
  subscribe(fn: ToastListener): () => void {
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },
};
