// The web picture, driven directly: Jest resolves the phone file for the widgets that use it.
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import { renderWidget } from '@/test-kit/render-with-app';

import { AppImage } from './app-image.web';

const pictureIn = (testID: string) => {
  const picture = screen.getByTestId(testID).children[0];
  if (typeof picture !== 'object') throw new Error('no picture element');
  return picture;
};

describe('AppImage on the web', () => {
  it.each([
    ['a named picture, whole', 'Casque Sony', 'contain', 'Casque Sony'],
    ['a decoration, cut to its box', undefined, 'cover', ''],
  ] as const)('draws %s as an <img> the browser loads alone', async (_, label, fit, alt) => {
    await renderWidget(
      <AppImage
        imageUrl="https://shop.test/a.png"
        width={100}
        height={80}
        fit={fit}
        accessibilityLabel={label}
      />,
    );
    const picture = pictureIn('app-image-cached');
    expect(picture.type).toBe('img');
    expect(picture.props).toMatchObject({
      src: 'https://shop.test/a.png',
      alt,
      loading: 'lazy',
      decoding: 'async',
      style: expect.objectContaining({ objectFit: fit }),
    });
    // Mounted before the picture has arrived: a spinner until it loads.
    expect(screen.getByLabelText('Chargement de l’image')).toBeOnTheScreen();
    await fireEvent(picture, 'load');
    expect(screen.queryByLabelText('Chargement de l’image')).toBeNull();
  });

  it('shows the placeholder for a picture that fails, and starts again for a new URL', async () => {
    function Switcher() {
      const [url, setUrl] = useState('https://shop.test/gone.png');
      return (
        <>
          <Button title="Suivante" onPress={() => setUrl('https://shop.test/anim.gif')} />
          <AppImage imageUrl={url} width={100} height={80} accessibilityLabel="Casque Sony" />
        </>
      );
    }
    await renderWidget(<Switcher />);
    await fireEvent(pictureIn('app-image-cached'), 'error');
    expect(screen.getByTestId('app-image-placeholder')).toBeOnTheScreen();
    expect(screen.getByLabelText('Casque Sony')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Suivante'));
    expect(pictureIn('app-image-uncached').props.src).toBe('https://shop.test/anim.gif');
  });

  it('shows the placeholder at once for an empty URL', async () => {
    await renderWidget(<AppImage imageUrl="" width={100} height={80} />);
    expect(screen.getByTestId('app-image-placeholder')).toBeOnTheScreen();
  });
});
