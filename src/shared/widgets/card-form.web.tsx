// On the web the card's "Ajouter au panier" is a real form posted to the service: it works as soon
// as the server's page is shown, with the page's small script (see early-tap.ts) or without any.
import { StyleSheet, type ViewStyle } from 'react-native';

import { pageForm } from '@/core/network/page-loads';

import { CART_FORM_ACTION } from './early-tap';

import type { CardFormButtonProps } from './card-form';
import type { MouseEvent } from 'react';

export type { CardFormButtonProps, CardFormTarget } from './card-form';

export function CardFormButton({
  target,
  tapKey,
  label,
  disabled,
  style,
  onPress,
  children,
}: CardFormButtonProps) {
  // Drawn by the server only: the browser's render leaves the page's own values in place, and
  // once the page is live the form is never sent.
  const form = pageForm();
  const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  return (
    <form
      method="post"
      action={CART_FORM_ACTION}
      data-orx-form={tapKey}
      data-failed={target.failedText}
      style={{ display: 'contents' }}
    >
      <input type="hidden" name="produit" value={String(target.productId)} />
      <input type="hidden" name="retour" value={form?.page ?? ''} suppressHydrationWarning />
      <input type="hidden" name="jeton" value={form?.token ?? ''} suppressHydrationWarning />
      <button
        type="submit"
        disabled={disabled}
        aria-label={label}
        onClick={(event: MouseEvent<HTMLButtonElement>) => {
          // Live: the app adds, the form is not sent.
          event.preventDefault();
          onPress(event.nativeEvent);
        }}
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignSelf: 'stretch',
          boxSizing: 'border-box',
          margin: 0,
          marginTop: flat.marginTop as number | undefined,
          padding: 0,
          minHeight: flat.minHeight as number | undefined,
          borderRadius: flat.borderRadius as number | undefined,
          border: flat.borderWidth ? `${flat.borderWidth}px solid ${String(flat.borderColor)}` : 0,
          background: (flat.backgroundColor as string | undefined) ?? 'transparent',
          font: 'inherit',
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        {children}
      </button>
    </form>
  );
}
