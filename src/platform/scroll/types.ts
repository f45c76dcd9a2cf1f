import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps, ViewStyle } from 'react-native';

/** Props that call `onRest` once a paging ScrollView has come to rest on a page. */
export type PageRestProps = (
  onRest: (event: NativeSyntheticEvent<NativeScrollEvent>) => void,
) => Pick<ScrollViewProps, 'onScroll' | 'onMomentumScrollEnd'>;

/** A style for each row of a long list: lets the platform skip the rows out of sight. */
export type OffscreenRowStyle = ViewStyle;
