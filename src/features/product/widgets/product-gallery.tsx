import { useCallback, useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { useWindowWidth } from '@/shared/hooks/use-window-width';
import { ICON_TARGET } from '@/shared/layout';
import { AppImage } from '@/shared/widgets/app-image';

import { ZoomablePicture } from './zoomable-picture';

const GALLERY_HEIGHT = 280;

/** "Image 2 sur 4": what a picture is called among the others. */
export const pictureLabel = (name: string, index: number, count: number) =>
  count > 1 ? `${name}, image ${index + 1} sur ${count}` : name;

/** The page a horizontal pager shows once it stops: the nearest whole page. */
export function pageAt(offsetX: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/** A horizontal pager of `urls`, one page per picture; follows `index` and reports a swipe. */
function Pager({
  urls,
  index,
  width,
  scrollEnabled = true,
  onIndex,
  renderPage,
  testID,
}: {
  urls: readonly (string | null)[];
  index: number;
  width: number;
  scrollEnabled?: boolean;
  onIndex(index: number): void;
  renderPage(url: string | null, index: number): ReactNode;
  testID?: string;
}) {
  const pager = useRef<ComponentRef<typeof ScrollView>>(null);
  const shown = useRef(index);
  useEffect(() => {
    if (width <= 0 || shown.current === index) return;
    shown.current = index;
    // At once: a smooth scroll cut short by the next key press would settle between two pages.
    pager.current?.scrollTo({ x: index * width, animated: false });
  }, [index, width]);
  // Once laid out (or resized), the pager shows the current page.
  useEffect(() => {
    if (width > 0) pager.current?.scrollTo({ x: shown.current * width, animated: false });
  }, [width]);
  // The page is read once the scroll has rested: the web has no momentum-end event.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);
  const settleAt = (offsetX: number) => {
    const page = pageAt(offsetX, width, urls.length);
    if (page === shown.current) return;
    shown.current = page;
    onIndex(page);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => settleAt(offsetX), 150);
  };
  return (
    <ScrollView
      ref={pager}
      testID={testID}
      horizontal
      pagingEnabled
      scrollEnabled={scrollEnabled && urls.length > 1}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={32}
      onScroll={onScroll}
      onMomentumScrollEnd={(event) => settleAt(event.nativeEvent.contentOffset.x)}
    >
      {urls.map((url, i) => (
        <View
          key={`${i}-${url}`}
          style={{ width, height: '100%' }}
          testID={testID ? `${testID}-page-${i + 1}` : undefined}
        >
          {renderPage(url, i)}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The product's pictures: swiped one by one, chosen by their thumbnails, and opened full screen
 * by a tap, where they zoom (pinch on a phone, a click on the web) and page with the arrow keys.
 */
export function ProductGallery({
  images,
  fallback,
  name,
  wide = false,
}: {
  images: readonly string[];
  /** The card's picture, shown when the product lists no pictures. */
  fallback: string | null;
  name: string;
  /** The page's left column, where the picture is a square as wide as the column. */
  wide?: boolean;
}) {
  const styles = useStyles();
  const urls: readonly (string | null)[] = images.length > 0 ? images : [fallback];
  const [index, setIndex] = useState(0);
  const [viewing, setViewing] = useState(false);
  const [width, setWidth] = useState(0);
  const renderPage = (url: string | null, i: number) => (
    // A tap on the picture opens it; the keyboard and screen readers have the button below,
    // which stays put (a focused page would be scrolled to when focus comes back).
    <Pressable
      style={styles.fill}
      onPress={() => setViewing(true)}
      accessible={false}
      tabIndex={-1}
    >
      <AppImage
        imageUrl={url}
        width={Number.POSITIVE_INFINITY}
        height={Number.POSITIVE_INFINITY}
        fit="contain"
        accessibilityLabel={pictureLabel(name, i, urls.length)}
        // The first picture is the page's largest: fetched first, drawn before any script.
        priority={i === 0 ? 'high' : undefined}
      />
    </Pressable>
  );

  return (
    <View>
      <View
        style={[styles.main, wide ? styles.mainWide : styles.mainPhone]}
        testID="product-main-image"
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        {width > 0 ? (
          <Pager
            testID="product-gallery"
            urls={urls}
            index={index}
            width={width}
            onIndex={setIndex}
            renderPage={renderPage}
          />
        ) : (
          // Until the box is laid out (the server's page, and its hydration) the first picture
          // fills it on its own, so that it is drawn at its size before any script has run.
          <View style={styles.fill} testID="product-gallery">
            {renderPage(urls[0], 0)}
          </View>
        )}
        <IconButton
          icon="magnify"
          mode="contained-tonal"
          style={[styles.enlarge, ICON_TARGET]}
          onPress={() => setViewing(true)}
          accessibilityLabel={`Agrandir : ${pictureLabel(name, index, urls.length)}`}
        />
      </View>
      {urls.length >= 2 ? (
        <ScrollView
          horizontal
          style={styles.thumbStrip}
          contentContainerStyle={styles.thumbRow}
          showsHorizontalScrollIndicator={false}
        >
          {urls.map((url, i) => (
            <Pressable
              key={`${i}-${url}`}
              onPress={() => setIndex(i)}
              accessibilityRole="button"
              accessibilityLabel={`Image ${i + 1}`}
              accessibilityState={{ selected: i === index }}
              style={[styles.thumb, i === index ? styles.thumbOn : styles.thumbOff]}
            >
              <AppImage imageUrl={url} width={48} height={48} fit="cover" />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <PictureViewer
        visible={viewing}
        urls={urls}
        name={name}
        index={index}
        onIndex={setIndex}
        onClose={() => setViewing(false)}
      />
    </View>
  );
}

/** The full-screen pictures, over everything. */
function PictureViewer({
  visible,
  urls,
  name,
  index,
  onIndex,
  onClose,
}: {
  visible: boolean;
  urls: readonly (string | null)[];
  name: string;
  index: number;
  onIndex(index: number): void;
  onClose(): void;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const width = useWindowWidth();
  const [zoomed, setZoomed] = useState(false);
  const count = urls.length;
  const go = useCallback(
    (step: number) => {
      const next = index + step;
      if (next < 0 || next >= count) return;
      setZoomed(false);
      onIndex(next);
    },
    [index, count, onIndex],
  );
  // The modal closes itself on Escape (the web's) and the back button (Android's), and moves focus
  // in and back.
  useArrowKeys(visible, go);

  return (
    // On the web the modal itself is the dialog, named here.
    <Modal
      visible={visible}
      onRequestClose={onClose}
      animationType="fade"
      transparent={false}
      aria-label={`Images de ${name}`}
    >
      <SafeAreaView style={styles.viewer}>
        <View style={styles.fill}>
          <View style={styles.viewerBar}>
            <Text style={styles.counter} accessibilityLiveRegion="polite">
              {count > 1 ? `${index + 1} / ${count}` : ''}
            </Text>
            <IconButton
              icon="close"
              iconColor={colors.onFill}
              style={ICON_TARGET}
              onPress={onClose}
              accessibilityLabel="Fermer"
            />
          </View>
          <View style={styles.fill}>
            <Pager
              testID="picture-viewer"
              urls={urls}
              index={index}
              width={width}
              scrollEnabled={!zoomed}
              onIndex={(i) => {
                setZoomed(false);
                onIndex(i);
              }}
              renderPage={(url, i) => (
                <ZoomablePicture
                  imageUrl={url}
                  label={pictureLabel(name, i, count)}
                  active={i === index}
                  onZoomChange={setZoomed}
                />
              )}
            />
            {count > 1 ? (
              <>
                <IconButton
                  icon="chevron-left"
                  iconColor={colors.onFill}
                  containerColor={colors.inverseFill}
                  size={28}
                  style={[styles.side, styles.left]}
                  disabled={index === 0}
                  onPress={() => go(-1)}
                  accessibilityLabel="Image précédente"
                />
                <IconButton
                  icon="chevron-right"
                  iconColor={colors.onFill}
                  containerColor={colors.inverseFill}
                  size={28}
                  style={[styles.side, styles.right]}
                  disabled={index === count - 1}
                  onPress={() => go(1)}
                  accessibilityLabel="Image suivante"
                />
              </>
            ) : null}
          </View>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/** The arrow keys page the pictures on the web while the viewer is open. */
function useArrowKeys(active: boolean, go: (step: number) => void) {
  const goRef = useRef(go);
  useEffect(() => {
    goRef.current = go;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') goRef.current(-1);
      else if (event.key === 'ArrowRight') goRef.current(1);
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}

const useStyles = themedStyles((colors) => ({
  fill: { flex: 1 },
  main: { backgroundColor: colors.fill },
  mainPhone: { height: GALLERY_HEIGHT },
  mainWide: { aspectRatio: 1, borderRadius: 12, overflow: 'hidden', marginBottom: 12 },
  enlarge: { position: 'absolute', right: 8, bottom: 8 },
  thumbStrip: { height: 70, flexGrow: 0 },
  thumbRow: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 8 },
  thumb: { width: 52, height: 52, borderRadius: 8, overflow: 'hidden', padding: 1 },
  thumbOn: { borderWidth: 2, borderColor: colors.primary },
  thumbOff: { borderWidth: 1, borderColor: colors.inactive },
  viewer: { flex: 1, backgroundColor: colors.scrim },
  viewerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
  },
  counter: { color: colors.onFill, fontSize: 16, fontWeight: '600' },
  side: { position: 'absolute', top: '50%', marginTop: -28 },
  left: { left: 8 },
  right: { right: 8 },
}));
