import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import { Children, isValidElement, type PropsWithChildren, type ReactNode } from 'react';

import { APP_COLORS } from '@/core/config/palette';
import { exposeStyleSheetToServer } from '@/core/utils/server-style-sheet';
import { WAITING_CONTROLS_SCRIPT } from '@/shared/hooks/waiting-controls';
import { EARLY_TAP_SCRIPT } from '@/shared/widgets/early-tap';

exposeStyleSheetToServer();

/** Whether the route's metadata already gives the page its title. */
function hasTitle(nodes: ReactNode): boolean {
  return Children.toArray(nodes).some((node) => isValidElement(node) && node.type === 'title');
}

/** The page around every server-rendered screen. */
export default function Root({ children }: PropsWithChildren) {
  // The router's own nodes: styles, scripts, loader data and the hydration flag.
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html {...htmlAttributes} lang="fr">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={APP_COLORS.primary} />
        {hasTitle(headNodes) ? null : <title>ORX</title>}
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="apple-touch-icon" href="/icons/icon-192.png" />
        <ScrollViewStyleReset />
        {headNodes}
        {/* Before any bundle: a tap on a button that offers it is replayed once the page is live. */}
        <script dangerouslySetInnerHTML={{ __html: EARLY_TAP_SCRIPT }} />
      </head>
      <body {...bodyAttributes}>
        {children}
        {/* After the markup, before the bundles: what does not work yet says so. */}
        <script dangerouslySetInnerHTML={{ __html: WAITING_CONTROLS_SCRIPT }} />
        {bodyNodes}
      </body>
    </html>
  );
}
