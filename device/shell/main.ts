// The phone's shell page: a frame holding the app and a panel of what a person does to a phone.
import { groupHint, groupRank } from './groups';
import { PERMISSION_DIALOG, startPermissionDialog } from './permission-dialog';

interface PanelView {
  id: string;
  group: string;
  label: string;
  kind: 'button' | 'select' | 'toggle' | 'text' | 'info' | 'pictures' | 'messages';
  options?: Array<{ value: string; label: string }>;
  value?: unknown;
}

const phoneScreen = document.getElementById('screen') as HTMLIFrameElement;
const controls = document.getElementById('controls') as HTMLDivElement;

async function act(id: string, value?: unknown) {
  await fetch('/__panel/act', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id, value }),
  });
  void refresh();
}

const home = document.getElementById('home') as HTMLDivElement;
/** Set from a start until the app has told the phone it runs: till then, an old exit is no exit. */
let starting = false;

function startApp() {
  starting = true;
  home.hidden = true;
  phoneScreen.src = '/app/';
}

/** After the app has left, the phone shows its home screen, where the app's icon starts it again. */
function showHome(exited: boolean) {
  if (!exited) starting = false;
  home.hidden = !exited || starting;
}

// The launcher shows the app as its page names itself: its title and icon.
phoneScreen.addEventListener('load', () => {
  const page = phoneScreen.contentDocument;
  if (!page) return;
  const icon = page.querySelector<HTMLLinkElement>('link[rel~="icon"]');
  (document.getElementById('launch-name') as HTMLSpanElement).textContent = page.title;
  if (icon?.href && !icon.href.startsWith('data:'))
    (document.getElementById('launch-icon') as HTMLImageElement).src = icon.href;
});

startPermissionDialog(phoneScreen);
document.getElementById('back')?.addEventListener('click', () => void act('phone.back'));
document.getElementById('relaunch')?.addEventListener('click', startApp);
document.getElementById('launch')?.addEventListener('click', startApp);

/** The phone at full size when the window has room, else scaled down whole: it never scrolls away. */
function fitPhone() {
  const slot = document.getElementById('phone-slot') as HTMLDivElement;
  const phone = document.getElementById('phone') as HTMLDivElement;
  const page = getComputedStyle(document.body);
  const margin = parseFloat(page.paddingTop) + parseFloat(page.paddingBottom);
  // Beside the phone the panel keeps at least its narrowest width.
  const panelRoom =
    parseFloat(getComputedStyle(document.getElementById('panel') as HTMLElement).minWidth) +
    parseFloat(page.paddingLeft) +
    parseFloat(page.paddingRight) +
    parseFloat(page.columnGap);
  const scale = Math.min(
    1,
    (window.innerHeight - margin) / phone.offsetHeight,
    Math.max(0.5, (window.innerWidth - panelRoom) / phone.offsetWidth),
  );
  phone.style.transform = scale < 1 ? `scale(${scale})` : '';
  slot.style.width = `${phone.offsetWidth * scale}px`;
  slot.style.height = `${phone.offsetHeight * scale}px`;
}
window.addEventListener('resize', fitPhone);
fitPhone();

/** A value as a person reads it: yes or no, nothing, or the text itself. */
function shown(value: unknown): string {
  if (typeof value === 'boolean') return value ? '是' : '否';
  if (value === undefined || value === null || value === '') return '无';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The album's pictures, newest first, each with its album and time under it. */
function picturesElement(view: PanelView): HTMLElement {
  const list = document.createElement('div');
  list.className = 'pictures';
  list.setAttribute('role', 'list');
  list.setAttribute('aria-label', view.label);
  const pictures = Array.isArray(view.value) ? (view.value as Array<{ src: string; label: string }>) : [];
  if (pictures.length === 0)
    list.append(Object.assign(document.createElement('span'), { className: 'info', textContent: '还没有照片' }));
  for (const picture of pictures) {
    const item = document.createElement('figure');
    item.setAttribute('role', 'listitem');
    const image = document.createElement('img');
    image.src = picture.src;
    image.alt = picture.label;
    const caption = document.createElement('figcaption');
    caption.textContent = picture.label;
    item.append(image, caption);
    list.append(item);
  }
  return list;
}

/** Text messages as the phone's notifications show them: sender, time and text, newest first. */
function messagesElement(view: PanelView): HTMLElement {
  const list = document.createElement('div');
  list.className = 'messages';
  list.setAttribute('role', 'list');
  list.setAttribute('aria-label', view.label);
  const messages = Array.isArray(view.value) ? (view.value as Array<{ from: string; text: string; at: number }>) : [];
  if (messages.length === 0)
    list.append(Object.assign(document.createElement('span'), { className: 'info', textContent: '还没有短信' }));
  for (const message of messages) {
    const item = document.createElement('div');
    item.className = 'message';
    item.setAttribute('role', 'listitem');
    const head = document.createElement('div');
    head.className = 'message-head';
    const from = Object.assign(document.createElement('strong'), { textContent: `短信 · ${message.from}` });
    const at = Object.assign(document.createElement('time'), {
      textContent: new Date(message.at).toTimeString().slice(0, 5),
    });
    head.append(from, at);
    const text = Object.assign(document.createElement('p'), { textContent: message.text });
    item.append(head, text);
    list.append(item);
  }
  return list;
}

function controlElement(view: PanelView): HTMLElement {
  if (view.kind === 'pictures' || view.kind === 'messages') {
    const block = Object.assign(document.createElement('div'), { className: 'list-block' });
    const title = Object.assign(document.createElement('span'), { textContent: view.label });
    block.append(title, view.kind === 'pictures' ? picturesElement(view) : messagesElement(view));
    return block;
  }
  if (view.kind === 'button') {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = view.label;
    button.addEventListener('click', () => void act(view.id));
    return button;
  }
  if (view.kind === 'info') {
    const row = document.createElement('div');
    row.className = 'row';
    const info = Object.assign(document.createElement('span'), { className: 'info', textContent: shown(view.value) });
    row.append(Object.assign(document.createElement('span'), { textContent: view.label }), info);
    return row;
  }
  const label = document.createElement('label');
  label.append(Object.assign(document.createElement('span'), { textContent: view.label }));
  if (view.kind === 'select') {
    const select = document.createElement('select');
    for (const option of view.options ?? []) {
      const element = document.createElement('option');
      element.value = option.value;
      element.textContent = option.label;
      element.selected = option.value === view.value;
      select.append(element);
    }
    select.addEventListener('change', () => void act(view.id, select.value));
    label.append(select);
    return label;
  }
  const input = document.createElement('input');
  if (view.kind === 'toggle') {
    label.className = 'toggle';
    input.type = 'checkbox';
    input.checked = Boolean(view.value);
    input.addEventListener('change', () => void act(view.id, input.checked));
  } else {
    input.type = 'text';
    input.value = String(view.value ?? '');
    input.addEventListener('change', () => void act(view.id, input.value));
  }
  label.append(input);
  return label;
}

const statusBar = document.querySelector('.statusbar') as HTMLDivElement;

/** Draws the status bar as the app set it: dark or light content on its background. */
function showStatusBar(views: PanelView[]) {
  const state = views.find((view) => view.id === 'statusBar.state')?.value as
    { barStyle?: string; backgroundColor?: string } | undefined;
  if (!state) return;
  statusBar.dataset.barStyle = state.barStyle ?? 'default';
  statusBar.style.color = state.barStyle === 'dark-content' ? '#101010' : '#ffffff';
  if (state.backgroundColor) statusBar.style.background = state.backgroundColor;
}

/** Shown elsewhere than in a group: the keys above the panel, the status bar, the home screen. */
const DRAWN_APART = new Set(['phone.back', 'statusBar.state', PERMISSION_DIALOG]);

const network = document.getElementById('network') as HTMLSpanElement;
/** What the status bar shows for each network the phone can be on. */
const NETWORK_SIGNS: Record<string, string> = { wifi: 'Wi-Fi', cellular: '5G ▮▮▮', none: '无网络' };

function showNetwork(views: PanelView[]) {
  const type = String(views.find((view) => view.id === 'network.type')?.value ?? '');
  network.textContent = NETWORK_SIGNS[type] ?? '';
}

/** Within a group: what a person sets, then what the phone shows, then what a person does. */
const KIND_ORDER: ReadonlyArray<PanelView['kind']> = [
  'select',
  'toggle',
  'text',
  'info',
  'button',
  'pictures',
  'messages',
];

let drawn = '';
async function refresh() {
  const views = (await (await fetch('/__panel/controls')).json()) as PanelView[];
  showStatusBar(views);
  showHome(views.find((view) => view.id === 'phone.exited')?.value === true);
  showNetwork(views);
  const text = JSON.stringify(views);
  if (text === drawn) return;
  drawn = text;
  const focused = document.activeElement;
  if (focused && controls.contains(focused) && focused.tagName !== 'BUTTON') return;
  const groups = new Map<string, PanelView[]>();
  for (const view of views.filter((v) => !DRAWN_APART.has(v.id))) {
    groups.set(view.group, [...(groups.get(view.group) ?? []), view]);
  }
  controls.replaceChildren(
    ...[...groups]
      .sort(([a], [b]) => groupRank(a) - groupRank(b))
      .map(([name, members]) => {
        const group = document.createElement('section');
        group.className = 'group';
        group.setAttribute('aria-label', name);
        const title = Object.assign(document.createElement('h3'), { textContent: name });
        const hint = groupHint(name);
        group.append(
          title,
          ...(hint ? [Object.assign(document.createElement('p'), { className: 'hint', textContent: hint })] : []),
        );
        group.append(
          ...[...members].sort((a, b) => KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind)).map(controlElement),
        );
        return group;
      }),
  );
}

const clock = document.getElementById('clock') as HTMLSpanElement;
const tick = () => {
  const now = new Date();
  clock.textContent = now.toTimeString().slice(0, 5);
  (document.getElementById('home-clock') as HTMLDivElement).textContent = clock.textContent;
  (document.getElementById('home-date') as HTMLDivElement).textContent = now.toLocaleDateString('zh-CN', {
    month: 'long',
    day: 'numeric',
    weekday: 'long',
  });
};
tick();
setInterval(tick, 10000);
setInterval(() => void refresh(), 1000);
void refresh();
export {};
