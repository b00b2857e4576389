/** A tiny observable list that the dialog and toast hosts draw. */
export function createStore<T>() {
  let items: T[] = [];
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  return {
    get: () => items,
    add(item: T) {
      items = [...items, item];
      notify();
    },
    remove(item: T) {
      items = items.filter((other) => other !== item);
      notify();
    },
    clear() {
      items = [];
      notify();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
