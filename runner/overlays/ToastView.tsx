/** The current toast; placeholder until drawn. */
export function ToastView() {
  return null;
}
