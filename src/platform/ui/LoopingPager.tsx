import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface LoopingPagerPage {
  /** Names the page for screen readers, and keeps it apart from its siblings. */
  label: string;
  content: ReactNode;
}

export interface LoopingPagerProps {
  pages: readonly LoopingPagerPage[];
  /** The width of one page, which is also the pager's width. */
  width: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface LoopingPagerHandle {
  /** Scrolls to the following page, animated; after the last comes the first. */
  next(): void;
}

/**
 * A horizontal pager whose pages follow each other in a ring: a swipe past the last page
 * shows the first, one before the first shows the last. The pages are laid out starting one
 * before the shown page, so that both neighbours are always in reach of a swipe; once a
 * scroll settles on a neighbour, the ring turns and the view is put back on its second place
 * without a visible move. Pages out of view are hidden from screen readers.
 */
export const LoopingPager = forwardRef<LoopingPagerHandle, LoopingPagerProps>(function LoopingPager(
  { pages, width, style, testID },
  ref,
) {
  const [shown, setShown] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const count = pages.length;
  // Where the shown page sits in the row: second, when it has a neighbour before it.
  const home = count > 1 ? 1 : 0;
  const ring = pages.map((_, at) => pages[(shown - home + at + count) % count]);

  useLayoutEffect(() => {
    scroll.current?.scrollTo({ x: home * width, y: 0, animated: false });
  }, [shown, home, width]);

  useImperativeHandle(ref, () => ({
    next() {
      if (count > 1) scroll.current?.scrollTo({ x: (home + 1) * width, y: 0, animated: true });
    },
  }));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const place = Math.round(event.nativeEvent.contentOffset.x / width);
    // Without a throttle the scroll view reports a scroll's start and its end; only an end on
    // a page boundary turns the ring.
    if (Math.abs(event.nativeEvent.contentOffset.x - place * width) > 1 || place === home) return;
    if (place < 0 || place >= count) return;
    setShown((current) => (current + place - home + count) % count);
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      style={[{ width }, style]}
      testID={testID}
    >
      {ring.map((page, at) => (
        <View
          key={page.label}
          role="group"
          aria-label={page.label}
          aria-hidden={at !== home}
          style={{ width }}
        >
          {page.content}
        </View>
      ))}
    </ScrollView>
  );
});
