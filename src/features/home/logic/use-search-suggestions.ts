import { useCallback, useEffect, useState } from 'react';

import { useRemoteValue } from '@/core/state/remote-value';
import { ProductService, type Suggestion } from '@/features/catalogue';

/** Suggestions are asked from this many letters on. */
export const SUGGEST_FROM = 2;
/** Typing pauses this long before the names are asked. */
export const SUGGEST_DELAY_MS = 250;

/**
 * Product names under the search field while the shopper types: asked after a pause, the newest
 * question's answer alone shown. A text not typed (the address's search, a search run, a name
 * picked) asks nothing until it is typed again.
 */
export function useSearchSuggestions(
  text: string,
  service?: Pick<ProductService, 'getSuggestions'>,
) {
  const remote = useRemoteValue<Suggestion[]>();
  // The text as it was last settled; suggestions are for a text typed since.
  const [settled, setSettled] = useState<string | null>(text);
  // The option the arrow keys point at, for the text it was pointed in.
  const [pointer, setPointer] = useState({ text, at: -1 });
  const typed = text.trim();
  const asking = typed.length >= SUGGEST_FROM && text !== settled;

  useEffect(() => {
    if (!asking) {
      // Nothing to drop on the first render: a clear would redraw the home for nothing.
      if (remote.status !== 'idle' || remote.value !== null) remote.clear();
      return;
    }
    // The client is made in the browser only, on the first question.
    const timer = setTimeout(
      () => void remote.load(() => (service ?? defaultService()).getSuggestions(typed)),
      SUGGEST_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [asking, typed, remote, service]);

  const items: readonly Suggestion[] = asking ? (remote.value ?? []) : [];
  const active = pointer.text === text && pointer.at < items.length ? pointer.at : -1;

  /** The text is settled (searched or picked): the list closes until it is typed again. */
  const settle = useCallback((value: string) => setSettled(value), []);

  /** Arrow keys move through the list, Escape closes it; true when the key was the list's. */
  const onKey = useCallback(
    (key: string): boolean => {
      if (items.length === 0) return false;
      if (key === 'ArrowDown') setPointer({ text, at: (active + 1) % items.length });
      else if (key === 'ArrowUp') {
        setPointer({ text, at: active <= 0 ? items.length - 1 : active - 1 });
      } else if (key === 'Escape') setSettled(text);
      else return false;
      return true;
    },
    [items.length, text, active],
  );

  return { items, active, settle, onKey };
}

let shared: ProductService | null = null;
function defaultService(): ProductService {
  shared ??= new ProductService();
  return shared;
}
