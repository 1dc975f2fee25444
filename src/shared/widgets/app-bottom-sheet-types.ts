import type { ReactNode } from 'react';

export type AppBottomSheetProps = {
  visible: boolean;
  /** The sheet has gone, whoever closed it (drag, backdrop, or `visible` turned false). */
  onDismiss: () => void;
  /** Heights as shares of the screen ("60%"); without them the sheet fits its content. */
  snapPoints?: readonly string[];
  /** The point it opens at. */
  initialSnap?: number;
  /** What assistive technology calls the sheet. */
  label?: string;
  children: ReactNode;
};
