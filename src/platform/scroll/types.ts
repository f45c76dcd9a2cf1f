import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

/** Props that call `onRest` once a paging ScrollView has come to rest on a page. */
export type PageRestProps = (
  onRest: (event: NativeSyntheticEvent<NativeScrollEvent>) => void,
) => Pick<ScrollViewProps, 'onScroll' | 'onMomentumScrollEnd'>;
