/** A file the panel shows, such as a picture of the photo album. */
export interface PanelFile {
  type: string;
  body: Buffer;
}

/** A control on the phone's side panel: what a person does to a phone, or sees on it. */
export interface PanelControl {
  id: string;
  group: string;
  label: string;
  /**
   * 'pictures' shows a list of {src, label}; 'messages' a list of {from, text, at}, newest
   * first, as the phone's notifications.
   */
  kind: 'button' | 'select' | 'toggle' | 'text' | 'info' | 'pictures' | 'messages';
  options?: Array<{ value: string; label: string }>;
  value?: () => unknown;
  act?: (value?: unknown) => unknown;
  /** The files that the control's value points at, by name (served under /__panel/file/<id>/). */
  file?: (name: string) => Promise<PanelFile | undefined>;
}

export interface PanelView {
  id: string;
  group: string;
  label: string;
  kind: PanelControl['kind'];
  options?: PanelControl['options'];
  value?: unknown;
}

export function createPanel() {
  const controls = new Map<string, PanelControl>();
  const watchers = new Set<(id: string) => void>();
  return {
    add(control: PanelControl) {
      controls.set(control.id, control);
    },
    /** Tells the shell page at once that a control changed (it also looks every second). */
    notify(id: string) {
      watchers.forEach((watcher) => watcher(id));
    },
    /** Hears every `notify`; answers the function that stops it. */
    watch(watcher: (id: string) => void) {
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
    list(): PanelView[] {
      return [...controls.values()].map(({ id, group, label, kind, options, value }) => ({
        id,
        group,
        label,
        kind,
        options,
        value: value?.(),
      }));
    },
    async act(id: string, value?: unknown) {
      const control = controls.get(id);
      if (!control?.act) throw new Error(`no panel control ${id}`);
      await control.act(value);
    },
    /** A file of a control, or undefined when it has none of that name. */
    async file(id: string, name: string): Promise<PanelFile | undefined> {
      return controls.get(id)?.file?.(name);
    },
  };
}

export type Panel = ReturnType<typeof createPanel>;
