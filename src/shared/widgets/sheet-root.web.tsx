// The web sheets draw through Paper's portal: nothing to set up above the screens.
import type { ReactNode } from 'react';

export function SheetRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
