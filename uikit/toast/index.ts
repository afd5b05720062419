export { Toast, ToastBody, toastStyles, TOAST_SHOW_DELAY_MS, type ToastProps } from './Toast';
export { withDelayedUnmount, type DelayedUnmountProps } from './withDelayedUnmount';
