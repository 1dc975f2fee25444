import type { ReactNode } from 'react';

/** On phones the search row is no form: the field's own submit runs the search. */
export function SearchForm({ children }: { children: ReactNode }) {
  return children;
}
