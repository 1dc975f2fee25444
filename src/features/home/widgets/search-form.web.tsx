// On the web the search row is a real GET form to "/home?q=": before the page is live the
// browser opens the results page itself (the page's script gives the field its name).
import { SEARCH_FORM_ATTRIBUTE } from '@/shared/widgets/early-tap';

import type { FormEvent, ReactNode } from 'react';

export function SearchForm({ children }: { children: ReactNode }) {
  return (
    <form
      method="get"
      action="/home"
      role="search"
      {...{ [SEARCH_FORM_ATTRIBUTE]: '' }}
      onSubmit={(event: FormEvent<HTMLFormElement>) => {
        // Live: the app searches without leaving the page. The field's Enter already did.
        event.preventDefault();
      }}
      style={{ display: 'contents' }}
    >
      {children}
    </form>
  );
}
