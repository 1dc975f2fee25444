import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { themedStyles } from '../../../core/config/theme';
import type { Product } from '../../../core/models/product';
import { AppImage } from '../../../shared/widgets/app-image';

/**
 * The main picture and, with two or more, the strip of thumbnails that chooses it. `wide`: the
 * page's left column, where the picture is a square as wide as the column.
 */
export function ProductGallery({ product, wide = false }: { product: Product; wide?: boolean }) {
  const styles = useStyles();
  const [selectedImage, setSelectedImage] = useState(0);
  const mainImage = product.images.length > 0 ? product.images[selectedImage] : product.imageUrl;
  return (
    <>
      <View
        style={[styles.mainImage, wide ? styles.mainImageWide : styles.mainImagePhone]}
        testID="product-main-image"
      >
        <AppImage
          imageUrl={mainImage}
          width={Number.POSITIVE_INFINITY}
          height={Number.POSITIVE_INFINITY}
          fit="contain"
          accessibilityLabel={product.name}
        />
      </View>
      {product.images.length >= 2 ? (
        <ScrollView
          horizontal
          style={styles.thumbStrip}
          contentContainerStyle={styles.thumbRow}
          showsHorizontalScrollIndicator={false}
        >
          {product.images.map((url, index) => (
            <Pressable
              key={`${index}-${url}`}
              onPress={() => setSelectedImage(index)}
              accessibilityRole="button"
              accessibilityLabel={`Image ${index + 1}`}
              accessibilityState={{ selected: index === selectedImage }}
              style={[styles.thumb, index === selectedImage ? styles.thumbOn : styles.thumbOff]}
            >
              <AppImage imageUrl={url} width={48} height={48} fit="cover" />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  mainImage: { backgroundColor: colors.fill },
  mainImagePhone: { height: 280 },
  mainImageWide: { aspectRatio: 1, borderRadius: 12, overflow: 'hidden', marginBottom: 12 },
  thumbStrip: { height: 70, flexGrow: 0 },
  thumbRow: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 8 },
  thumb: { width: 52, height: 52, borderRadius: 8, overflow: 'hidden', padding: 1 },
  thumbOn: { borderWidth: 2, borderColor: colors.primary },
  thumbOff: { borderWidth: 1, borderColor: colors.inactive },
}));
