export interface AddPrinterParams {
  /** The printer to re-link; absent when a new printer is linked. */
  printerId?: number;
  /** Re-linking an existing printer: the first step warns. */
  isRelink?: boolean;
  /** The step to open on, 0-based. */
  initialSlide?: number;
}

export interface AddPrinterSuccessParams {
  printerId?: number;
}

/** A printer id from navigation parameters, which may come from anywhere. */
export const printerIdParam = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;
