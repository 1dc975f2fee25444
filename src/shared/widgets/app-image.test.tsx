import { screen } from '@testing-library/react-native';

import { renderWidget } from '@/test-kit/render-with-app';

import { AppImage, appImagePath } from './app-image';

describe('AppImage', () => {
  it.each([
    [null, 'placeholder'],
    ['', 'placeholder'],
    ['https://shop.test/media/banner.gif', 'uncached'],
    ['https://shop.test/media/banner.GIF?v=2&w=300', 'uncached'],
    ['https://shop.test/media/banner.gif.png', 'cached'],
    ['https://shop.test/media/p.png?fmt=.gif', 'cached'],
    ['https://shop.test/media/p.svg', 'cached'],
  ])('%p takes the %p path', (url, path) => {
    expect(appImagePath(url)).toBe(path);
  });

  it('shows the placeholder at once for an empty URL', async () => {
    await renderWidget(<AppImage imageUrl="" width={100} height={80} />);
    expect(screen.getByTestId('app-image-placeholder')).toBeTruthy();
  });

  it('shows the loading view until the picture arrives', async () => {
    await renderWidget(<AppImage imageUrl="https://shop.test/a.png" width={100} height={80} />);
    expect(screen.getByTestId('app-image-cached')).toBeTruthy();
  });
});

describe('AppImage for assistive technology', () => {
  it.each([
    ['a picture being loaded', 'https://shop.test/a.png'],
    ['the placeholder', ''],
  ])('names %s after what it shows', async (_, url) => {
    await renderWidget(
      <AppImage imageUrl={url} width={100} height={80} accessibilityLabel="Casque Sony" />,
    );
    expect(screen.getByLabelText('Casque Sony')).toBeOnTheScreen();
  });

  it('leaves an unnamed picture out, and names its loading spinner', async () => {
    await renderWidget(<AppImage imageUrl="https://shop.test/a.png" width={100} height={80} />);
    // alt="" on the web: skipped by screen readers rather than read as a file name.
    const picture = screen.getByTestId('app-image-cached').children[0];
    expect(typeof picture === 'object' && picture.props).toMatchObject({
      accessible: false,
      accessibilityLabel: '',
    });
    expect(screen.getByLabelText('Chargement de l’image')).toBeOnTheScreen();
  });
});
