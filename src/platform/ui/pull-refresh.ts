import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How far a finger drags down from the list's top before the list reloads. */
export const PULL_DISTANCE = 70;

/**
 * Pull-to-refresh for a scroll list: a drag down that starts while the list is at its top
 * and covers `PULL_DISTANCE` reloads it. The browser gives no overscroll to a list, so the
 * drag is measured from the touches.
 */
export function pullToRefresh(onRefresh: () => void) {
  let offset = 0;
  let start: number | null = null;
  const yOf = (event: GestureResponderEvent) => {
    const native = event.nativeEvent as { pageY?: number; touches?: ArrayLike<{ pageY: number }> };
    return native.touches?.[0]?.pageY ?? native.pageY ?? 0;
  };
  return {
    onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
      offset = event.nativeEvent.contentOffset.y;
    },
    onTouchStart(event: GestureResponderEvent) {
      start = offset <= 0 ? yOf(event) : null;
    },
    onTouchMove(event: GestureResponderEvent) {
      if (start === null || yOf(event) - start < PULL_DISTANCE) return;
      start = null;
      onRefresh();
    },
    onTouchEnd() {
      start = null;
    },
  };
}

/**
 * The end of a scroll list for paging: `onEnd` runs when the end comes within `threshold`
 * visible lengths, once for each length of the content, so that resting at the end asks only
 * once. `onEnd` answers whether it asked for more; when it did not, the next scroll may ask
 * again. `reset` forgets the length asked for, as for a list that starts over.
 */
export function endReached(threshold: number, onEnd: () => boolean) {
  let sentFor: number | null = null;
  return {
    onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const visible = layoutMeasurement.height;
      const nearEnd = visible > 0 && contentSize.height - visible - contentOffset.y <= visible * threshold;
      if (!nearEnd) {
        sentFor = null;
        return;
      }
      if (sentFor === contentSize.height) return;
      if (onEnd()) sentFor = contentSize.height;
    },
    reset() {
      sentFor = null;
    },
  };
}

/**
 * Pull-to-refresh and paging at the end together, for one scroll list: `props` go on the
 * list, `reset` is the paging's.
 */
export function pagedScroll(onRefresh: () => void, threshold: number, onEnd: () => boolean) {
  const pull = pullToRefresh(onRefresh);
  const end = endReached(threshold, onEnd);
  return {
    props: {
      ...pull,
      onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
        pull.onScroll(event);
        end.onScroll(event);
      },
    },
    reset: end.reset,
  };
}
