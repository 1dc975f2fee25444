// The web sheet: Paper's modal held at the bottom of the screen, resized by dragging its handle.
// The native sheet library would bring its animation and gesture engines into the web bundle.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  View,
  useWindowDimensions,
  type FlatListProps,
  type PointerEvent,
  type ViewStyle,
} from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import { useModalFocus } from '@/shared/hooks/use-modal-focus';

import { nextSnap, settleSnap, snapHeights } from './app-bottom-sheet-snap';
import { shieldTaps } from './tap-shield';

import type { AppBottomSheetProps } from './app-bottom-sheet-types';

export type { AppBottomSheetProps } from './app-bottom-sheet-types';

const SETTLE_MS = 180;
// Paper's Modal fades in and out over 220 ms (its default duration, animation scale 1).
const PAPER_MODAL_FADE_MS = 220;
/** A content-sized sheet dragged down by more than this share of its height closes. */
const CLOSE_SHARE = 0.3;

export function AppBottomSheet({
  visible,
  onDismiss,
  snapPoints,
  initialSnap = 0,
  label,
  children,
}: AppBottomSheetProps) {
  const styles = useStyles();
  const { height: screenHeight } = useWindowDimensions();
  const heights = useMemo(
    () => (snapPoints ? snapHeights(snapPoints, screenHeight) : null),
    [snapPoints, screenHeight],
  );
  // Closed by the person (drag, backdrop): hidden until the caller closes and opens it again.
  const [closedHere, setClosedHere] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) setClosedHere(false);
  }
  const open = visible && !closedHere;
  // Paper's Modal, opened again while it is still fading out, finishes hiding and unmounts under
  // the new sheet (a tap on it is lost): an opening during the fade gets a Modal of its own.
  const [opening, setOpening] = useState(0);
  const [fadingOut, setFadingOut] = useState(false);
  const [lastOpen, setLastOpen] = useState(open);
  if (open !== lastOpen) {
    setLastOpen(open);
    setFadingOut(!open);
    if (open && fadingOut) setOpening(opening + 1);
  }
  // Taps caught while it fades out, even when its caller unmounts it at once; before the browser
  // draws the sheet hiding, so that no tap finds the gap.
  useLayoutEffect(() => {
    if (fadingOut) shieldTaps(PAPER_MODAL_FADE_MS);
  }, [fadingOut]);
  useEffect(() => {
    if (!fadingOut) return;
    const timer = setTimeout(() => setFadingOut(false), PAPER_MODAL_FADE_MS);
    return () => clearTimeout(timer);
  }, [fadingOut]);

  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  });
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) {
      wasOpen.current = true;
    } else if (wasOpen.current) {
      wasOpen.current = false;
      onDismissRef.current();
    }
  }, [open]);

  const container = useModalFocus(open, () => setClosedHere(true));

  const [drag] = useState(() => new SheetDrag());
  useEffect(() => {
    drag.update(heights, () => setClosedHere(true));
  });
  // Every opening starts at the opening point.
  useEffect(() => {
    if (open) drag.reset(heights, initialSnap);
  }, [drag, open, heights, initialSnap]);

  return (
    <Portal>
      <Modal
        key={opening}
        visible={open}
        onDismiss={() => setClosedHere(true)}
        overlayAccessibilityLabel="Masquer le panneau"
        style={styles.wrapper}
        contentContainerStyle={[
          styles.sheet,
          heights ? { height: drag.height } : { transform: [{ translateY: drag.offset }] },
        ]}
      >
        <View
          ref={container}
          role="dialog"
          aria-modal
          aria-label={label}
          tabIndex={-1}
          style={[styles.clip, noFocusRing, heights ? styles.fill : undefined]}
          onLayout={(event) => {
            drag.measured(event.nativeEvent.layout.height);
          }}
        >
          <View
            onPointerDown={drag.handlers.onPointerDown}
            onPointerMove={drag.handlers.onPointerMove}
            onPointerUp={drag.handlers.onPointerUp}
            onPointerCancel={drag.handlers.onPointerUp}
            style={[styles.handleZone, noBrowserPan]}
          >
            {heights ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Agrandir ou réduire le panneau"
                onPress={() => drag.pressed()}
                style={styles.handleHit}
              >
                <View style={styles.handle} />
              </Pressable>
            ) : (
              // Only a drag affordance: the backdrop and the content's own button close it.
              <View aria-hidden style={styles.handleHit}>
                <View style={styles.handle} />
              </View>
            )}
          </View>
          {heights ? <View style={styles.fill}>{children}</View> : children}
        </View>
      </Modal>
    </Portal>
  );
}

/** The sheet's size and the handle's drag, outside React's render. */
class SheetDrag {
  readonly height = new Animated.Value(0);
  readonly offset = new Animated.Value(0);
  heights: number[] | null = null;
  snapIndex = 0;
  contentHeight = 0;
  close: () => void = () => undefined;
  private _startHeight = 0;

  update(heights: number[] | null, close: () => void) {
    this.heights = heights;
    this.close = close;
  }

  measured(contentHeight: number) {
    this.contentHeight = contentHeight;
  }

  reset(heights: number[] | null, index: number) {
    this.heights = heights;
    this.snapIndex = index;
    this.offset.setValue(0);
    if (heights) this.height.setValue(heights[index] ?? heights[0]);
  }

  settleTo(index: number) {
    this.snapIndex = index;
    if (!this.heights) return;
    this._animate(this.height, this.heights[index]);
  }

  private _animate(value: Animated.Value, toValue: number) {
    Animated.timing(value, { toValue, duration: SETTLE_MS, useNativeDriver: false }).start();
  }

  private _drag: { startY: number; moved: boolean; samples: { t: number; y: number }[] } | null =
    null;
  private _pointerUpAt = 0;

  // Pointer events, captured by the handle: a drag that leaves it still moves the sheet.
  readonly handlers = {
    onPointerDown: (event: PointerEvent) => {
      const { clientY, pointerId } = event.nativeEvent;
      // Captured: the drag goes on once the pointer leaves the small handle.
      (event.currentTarget as unknown as Capturing).setPointerCapture?.(pointerId);
      const heights = this.heights;
      this._startHeight = heights ? (heights[this.snapIndex] ?? 0) : 0;
      this.height.stopAnimation((value) => {
        if (heights) this._startHeight = value;
      });
      this._drag = { startY: clientY, moved: false, samples: [{ t: event.timeStamp, y: clientY }] };
    },
    onPointerMove: (event: PointerEvent) => {
      const drag = this._drag;
      if (!drag) return;
      const dy = event.nativeEvent.clientY - drag.startY;
      if (!drag.moved && Math.abs(dy) <= 4) return;
      if (!drag.moved) {
        // Captured once it is a drag (not at the press, which would keep the tap from the button).
        (event.currentTarget as unknown as Capturing).setPointerCapture?.(
          event.nativeEvent.pointerId,
        );
      }
      drag.moved = true;
      drag.samples = [
        ...drag.samples.filter((sample) => event.timeStamp - sample.t < 100),
        { t: event.timeStamp, y: event.nativeEvent.clientY },
      ];
      if (this.heights) {
        const max = Math.max(...this.heights);
        this.height.setValue(Math.min(max, Math.max(0, this._startHeight - dy)));
      } else {
        this.offset.setValue(Math.max(0, dy));
      }
    },
    onPointerUp: (event: PointerEvent) => {
      const drag = this._drag;
      this._drag = null;
      if (!drag) return;
      this._pointerUpAt = Date.now();
      if (!drag.moved) {
        this._stepUp();
        return;
      }
      const dy = event.nativeEvent.clientY - drag.startY;
      const first = drag.samples[0];
      const elapsed = event.timeStamp - first.t;
      // px/ms over the last tenth of a second, positive downwards.
      const velocity = elapsed > 0 ? (event.nativeEvent.clientY - first.y) / elapsed : 0;
      if (this.heights) {
        const index = settleSnap(this.heights, this._startHeight - dy, velocity);
        if (index === -1) this.close();
        else this.settleTo(index);
      } else if (dy > this.contentHeight * CLOSE_SHARE || velocity > 0.5) {
        this.close();
      } else {
        this._animate(this.offset, 0);
      }
    },
  };

  /**
   * The handle's button pressed. A pointer's tap was already taken by the pointer handlers (the
   * capture keeps it from the button); this is the keyboard's.
   */
  pressed() {
    if (Date.now() - this._pointerUpAt < 500) return;
    this._stepUp();
  }

  private _stepUp() {
    if (this.heights) this.settleTo(nextSnap(this.heights, this.snapIndex));
  }
}

type Capturing = { setPointerCapture?(pointerId: number): void };

// The browser must not take a touch drag on the handle for a scroll (a web-only style).
const noBrowserPan = { touchAction: 'none' } as unknown as ViewStyle;
// Focus is moved to the sheet itself so that a screen reader starts at its name; the ring would
// frame the whole sheet.
const noFocusRing = { outline: 'none' } as unknown as ViewStyle;

/** The sheet's scrolling list: only the rows in view (and a few more) are built. */
export function AppBottomSheetList<T>(props: FlatListProps<T>) {
  return <FlatList initialNumToRender={12} windowSize={5} {...props} />;
}

const useStyles = themedStyles((colors) => ({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    // Paper fades its modal in: the sheet itself shows at once, only the backdrop fades, so that
    // its texts never show washed out.
    opacity: 1,
    backgroundColor: colors.card,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    justifyContent: 'flex-start',
  },
  // Clipped inside Paper's Surface, not on it: a Surface that clips loses its shadow.
  clip: { overflow: 'hidden', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  fill: { flex: 1 },
  handleZone: { alignItems: 'center' },
  // 44 points tall around the 4-point bar.
  handleHit: { paddingVertical: 20, paddingHorizontal: 24 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: colors.inactive },
}));
