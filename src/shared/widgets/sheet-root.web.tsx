// The web sheets draw through Paper's portal; above the screens only the closing sheets' shield.
import { TapShield } from './tap-shield';

import type { ReactNode } from 'react';

export function SheetRoot({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <TapShield />
    </>
  );
}
