// The sheet on iOS and Android: the native bottom-sheet library (the web has its own file).
import {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useEffect, useRef } from 'react';

import type { AppBottomSheetProps } from './app-bottom-sheet-types';
import type { FlatListProps } from 'react-native';

export type { AppBottomSheetProps } from './app-bottom-sheet-types';

const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />
);

export function AppBottomSheet({
  visible,
  onDismiss,
  snapPoints,
  initialSnap = 0,
  label,
  children,
}: AppBottomSheetProps) {
  const modal = useRef<BottomSheetModal>(null);
  // Dismissing a modal that is not presented leaves it unable to present again.
  const presented = useRef(false);

  useEffect(() => {
    if (visible && !presented.current) {
      presented.current = true;
      modal.current?.present();
    } else if (!visible && presented.current) {
      presented.current = false;
      modal.current?.dismiss();
    }
  }, [visible]);

  return (
    <BottomSheetModal
      ref={modal}
      index={snapPoints ? initialSnap : 0}
      snapPoints={snapPoints ? [...snapPoints] : undefined}
      enableDynamicSizing={!snapPoints}
      enablePanDownToClose
      accessibilityLabel={label}
      backdropComponent={renderBackdrop}
      onDismiss={() => {
        presented.current = false;
        onDismiss();
      }}
    >
      {snapPoints ? children : <BottomSheetView>{children}</BottomSheetView>}
    </BottomSheetModal>
  );
}

/** The sheet's scrolling list, scrolling in step with the sheet's own drag. */
export function AppBottomSheetList<T>(props: FlatListProps<T>) {
  return <BottomSheetFlatList {...props} />;
}
