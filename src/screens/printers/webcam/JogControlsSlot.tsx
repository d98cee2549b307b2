import { JogControls } from '@/screens/control/JogControls';
import type { PrinterRecord } from '@/store/printerModel';

export interface JogControlsSlotProps {
  printer: PrinterRecord;
  onClose: () => void;
  onRotate: () => void;
  onMenu: () => void;
}

// The full-screen webcam's place for the jog controls, with the close, rotate and menu buttons among them.
export function JogControlsSlot({ printer, onClose, onRotate, onMenu }: JogControlsSlotProps) {
  return <JogControls printer={printer} onClose={onClose} onRotate={onRotate} onMenu={onMenu} />;
}
