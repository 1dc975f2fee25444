import { screen } from '@testing-library/react-native';

import { renderWidget } from '../../test-kit/render-with-app';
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
