// The phone's own permission dialog, drawn over the app's frame while the phone asks. The
// phone side decides when it shows and keeps the answer; this page only draws it and passes
// the person's choice back.

/** The panel control the phone shows its dialog through (device/facilities/permissions.ts). */
export const PERMISSION_DIALOG = 'permissions.dialog';

interface DialogView {
  serial: number;
  name: string;
  question: string;
  permissions: string[];
}

const STYLE = `
.system-scrim { position: absolute; display: flex; align-items: center; justify-content: center;
  background: rgba(0, 0, 0, 0.45); z-index: 10; }
.system-dialog { width: 312px; box-sizing: border-box; padding: 24px 24px 16px; border-radius: 28px;
  background: #f3f6fc; color: #1b1c1e; font-family: 'Noto Sans CJK SC', sans-serif;
  box-shadow: 0 8px 28px rgba(0, 0, 0, 0.3); }
.system-scrim[hidden] { display: none; }
.system-dialog .permission-names { margin: 0 0 12px; text-align: center; font-size: 13px; color: #44474e; }
.system-dialog h2 { margin: 0 0 20px; text-align: center; font-size: 19px; font-weight: 500; line-height: 1.35;
  color: #1b1c1e; }
.system-dialog button { display: block; width: 100%; margin-top: 8px; padding: 12px; border: 0;
  border-radius: 20px; background: #dce3f5; color: #0b57d0; font-size: 15px; font-weight: 500; cursor: pointer; }
`;

async function currentDialog(): Promise<DialogView | null> {
  const views = (await (await fetch('/__panel/controls')).json()) as Array<{ id: string; value?: unknown }>;
  const value = views.find((view) => view.id === PERMISSION_DIALOG)?.value;
  return value && typeof value === 'object' ? (value as DialogView) : null;
}

/** Draws the phone's permission dialog over `screen` whenever the phone shows one. */
export function startPermissionDialog(screen: HTMLIFrameElement) {
  const style = document.createElement('style');
  style.textContent = STYLE;
  document.head.append(style);
  const scrim = document.createElement('div');
  scrim.className = 'system-scrim';
  scrim.hidden = true;
  const host = screen.parentElement as HTMLElement;
  if (getComputedStyle(host).position === 'static') host.style.position = 'relative';
  host.append(scrim);
  let shown: number | null = null;

  const answer = (serial: number, choice: 'granted' | 'denied') => {
    hide();
    void fetch('/__panel/act', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: PERMISSION_DIALOG, value: { serial, answer: choice } }),
    });
  };

  function hide() {
    shown = null;
    scrim.hidden = true;
    scrim.replaceChildren();
  }

  function show(view: DialogView) {
    if (shown === view.serial) return;
    shown = view.serial;
    // Over the app's frame only, wherever the page has put and scaled it.
    Object.assign(scrim.style, {
      left: `${screen.offsetLeft}px`,
      top: `${screen.offsetTop}px`,
      width: `${screen.offsetWidth}px`,
      height: `${screen.offsetHeight}px`,
    });
    const dialog = document.createElement('div');
    dialog.className = 'system-dialog';
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    const title = Object.assign(document.createElement('h2'), {
      id: `permission-question-${view.serial}`,
      textContent: view.question,
    });
    dialog.setAttribute('aria-labelledby', title.id);
    const names = Object.assign(document.createElement('p'), {
      className: 'permission-names',
      // The group's name, and which of its permissions the app asks for when they are not just that.
      textContent:
        view.permissions.length === 1 && view.permissions[0] === view.name
          ? view.name
          : `${view.name}（${view.permissions.join('、')}）`,
    });
    const button = (text: string, choice: 'granted' | 'denied') => {
      const element = Object.assign(document.createElement('button'), { type: 'button', textContent: text });
      element.addEventListener('click', () => answer(view.serial, choice));
      return element;
    };
    dialog.append(names, title, button('允许', 'granted'), button('拒绝', 'denied'));
    scrim.replaceChildren(dialog);
    scrim.hidden = false;
  }

  const update = async () => {
    const view = await currentDialog();
    if (view) show(view);
    else hide();
  };

  const events = new EventSource('/__panel/events');
  events.addEventListener('message', (event: MessageEvent<string>) => {
    if (JSON.parse(event.data) === PERMISSION_DIALOG) void update();
  });
  // A dialog that came up while the events were not heard (before the page, or on a reconnect).
  events.addEventListener('open', () => void update());
}
