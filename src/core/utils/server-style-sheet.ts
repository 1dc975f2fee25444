import { StyleSheet } from 'react-native';

/**
 * Lets the web server read react-native-web's whole style sheet once a page is drawn. The sheet
 * gains a component's rules when it first renders, after the page's <style> has been written:
 * the server puts the whole sheet there before it sends the page.
 */
export const STYLE_SHEET_KEY = Symbol.for('orx.style-sheet-text');

type WebStyleSheet = { getSheet?: () => { textContent: string } };

export function exposeStyleSheetToServer(): void {
  const sheet = StyleSheet as unknown as WebStyleSheet;
  if (typeof window !== 'undefined' || typeof sheet.getSheet !== 'function') return;
  const getSheet = sheet.getSheet.bind(StyleSheet);
  (globalThis as Record<symbol, unknown>)[STYLE_SHEET_KEY] = () => getSheet().textContent;
}
