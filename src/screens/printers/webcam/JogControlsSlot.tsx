import type { PrinterRecord } from '@/store/printerModel';

export interface JogControlsSlotProps {
  printer: PrinterRecord;
  onClose: () => void;
  onRotate: () => void;
  onMenu: () => void;
}

// The full-screen webcam's place for the jog controls (close, rotate and menu buttons among them). They
// come with the printer-control screens; until then the place stays empty and full screen is left with
// the system back action.
export function JogControlsSlot(_props: JogControlsSlotProps) {
  return null;
}
