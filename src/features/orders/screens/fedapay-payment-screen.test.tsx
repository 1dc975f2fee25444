import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Button, Text, View } from 'react-native';

import { useAppNavigation } from '@/core/routes/navigation';
import { PAYDUNYA_PATHS } from '@/features/orders/logic/payment-navigation';
import { renderRoute } from '@/test-kit/render-with-app';

import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

type WebViewProps = {
  source: { uri: string };
  originWhitelist: string[];
  setSupportMultipleWindows: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => boolean;
  onLoadEnd: () => void;
};

const webView: { props: WebViewProps | null } = { props: null };

jest.mock('react-native-webview', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    WebView: (props: WebViewProps) => {
      webView.props = props;
      return <MockView testID="mock-web-view" />;
    },
  };
});

function Payer() {
  const navigation = useAppNavigation();
  const [result, setResult] = useState('en attente');
  return (
    <View>
      <Button
        title="Payer"
        onPress={() => {
          void navigation
            .pushForResult('fedapayPayment', undefined, {
              paymentUrl: 'https://pay.example/checkout/t1',
              ...PAYDUNYA_PATHS,
            })
            .then((value) => setResult(`résultat: ${String(value)}`));
        }}
      />
      <Text>{result}</Text>
    </View>
  );
}

async function openPaymentPage() {
  const view = await renderRoute('home', { screens: { home: Payer } });
  await fireEvent.press(screen.getByText('Payer'));
  await screen.findByText('Paiement sécurisé');
  return view;
}

const request = (url: string) => ({ url, isTopFrame: true }) as ShouldStartLoadRequest;

describe('FedapayPaymentScreen', () => {
  it('opens the payment URL with every scheme routed through its own decision', async () => {
    await openPaymentPage();
    expect(webView.props?.source.uri).toBe('https://pay.example/checkout/t1');
    expect(webView.props?.originWhitelist).toEqual(['*']);
    expect(webView.props?.setSupportMultipleWindows).toBe(false);
    expect(webView.props?.javaScriptCanOpenWindowsAutomatically).toBe(false);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await act(() => webView.props!.onLoadEnd());
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it.each([
    ['https://shop.example/api/payments/paydunya/return?token=t1', 'résultat: true'],
    ['https://any.host/api/payments/paydunya/cancel?token=t1', 'résultat: false'],
  ])('closes on %s without loading it', async (url, result) => {
    await openPaymentPage();
    let allowed: boolean | undefined;
    await act(() => {
      allowed = webView.props!.onShouldStartLoadWithRequest(request(url));
    });
    expect(allowed).toBe(false);
    expect(await screen.findByText(result)).toBeTruthy();
  });

  it('keeps the page on other http(s) navigations and refuses other schemes', async () => {
    await openPaymentPage();
    const decide = webView.props!.onShouldStartLoadWithRequest;
    expect(decide(request('https://pay.example/3ds/step'))).toBe(true);
    expect(decide(request('intent://x#Intent;end'))).toBe(false);
    expect(screen.getByText('Paiement sécurisé')).toBeTruthy();
  });

  // Closed is not the cancel address: the caller says "non finalisé", not "annulé".
  it('completes with nothing on the close button', async () => {
    await openPaymentPage();
    await fireEvent.press(screen.getByLabelText('Fermer'));
    expect(await screen.findByText('résultat: undefined')).toBeTruthy();
  });

  it('completes with nothing when left with the system back action', async () => {
    type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackListener[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      await openPaymentPage();
      expect(handlers.length).toBeGreaterThan(0);
      await act(() => {
        [...handlers].reverse().some((handler) => handler({} as Parameters<BackListener>[0]));
      });
      expect(await screen.findByText('résultat: undefined')).toBeTruthy();
    } finally {
      spy.mockRestore();
    }
  });
});
