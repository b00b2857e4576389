/** A control on the phone's side panel: what a person does to a phone. */
export interface PanelControl {
  id: string;
  group: string;
  label: string;
  kind: 'button' | 'select' | 'toggle' | 'text' | 'info';
  options?: Array<{ value: string; label: string }>;
  value?: () => unknown;
  act?: (value?: unknown) => unknown;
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
  return {
    add(control: PanelControl) {
      controls.set(control.id, control);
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
  };
}

export type Panel = ReturnType<typeof createPanel>;
