// What the field hands to its dialog, on every platform. The dialog is drawn only while open.
import type { PickerMode } from './datePickerLogic';

export interface PickerDialogProps {
  /** The point in time the dialog opens on. */
  value: Date;
  mode: PickerMode;
  /** The user chose this point in time and closed the dialog. */
  onConfirm: (picked: Date) => void;
  /** The user moved the picker without closing it (the inline iOS picker). */
  onChange: (picked: Date) => void;
  /** The user closed the dialog without choosing. */
  onCancel: () => void;
}
