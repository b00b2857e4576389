// The phone's shell page: a frame holding the app and a panel of what a person does to a phone.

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

function relaunch() {
  phoneScreen.src = '/app/';
}

document.getElementById('back')?.addEventListener('click', () => void act('phone.back'));
document.getElementById('relaunch')?.addEventListener('click', relaunch);

/** The album's pictures, newest first, each with its album and time under it. */
function picturesElement(view: PanelView): HTMLElement {
  const list = document.createElement('div');
  list.className = 'pictures';
  list.setAttribute('role', 'list');
  list.setAttribute('aria-label', view.label);
  const pictures = Array.isArray(view.value) ? (view.value as Array<{ src: string; label: string }>) : [];
  if (pictures.length === 0)
    list.append(Object.assign(document.createElement('span'), { className: 'info', textContent: '(空)' }));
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
    list.append(Object.assign(document.createElement('span'), { className: 'info', textContent: '(无短信)' }));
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
  if (view.kind === 'pictures') return picturesElement(view);
  if (view.kind === 'messages') return messagesElement(view);
  if (view.kind === 'button') {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = view.label;
    button.addEventListener('click', () => void act(view.id));
    return button;
  }
  const label = document.createElement('label');
  label.textContent = view.label;
  if (view.kind === 'info') {
    const info = document.createElement('span');
    info.className = 'info';
    info.textContent = typeof view.value === 'string' ? view.value : JSON.stringify(view.value);
    label.append(info);
    return label;
  }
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
    input.type = 'checkbox';
    input.checked = Boolean(view.value);
    input.addEventListener('change', () => void act(view.id, input.checked));
  } else {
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

const isMessages = (view: PanelView) => view.kind === 'messages';

let shown = '';
async function refresh() {
  const views = (await (await fetch('/__panel/controls')).json()) as PanelView[];
  showStatusBar(views);
  const text = JSON.stringify(views);
  if (text === shown) return;
  shown = text;
  const focused = document.activeElement;
  if (focused && controls.contains(focused) && focused.tagName !== 'BUTTON') return;
  const groups = new Map<string, PanelView[]>();
  for (const view of views.filter((v) => v.id !== 'phone.back' && v.id !== 'statusBar.state')) {
    groups.set(view.group, [...(groups.get(view.group) ?? []), view]);
  }
  controls.replaceChildren(
    // Text messages come first, where a phone shows its notifications.
    ...[...groups]
      .sort(([, a], [, b]) => Number(b.some(isMessages)) - Number(a.some(isMessages)))
      .map(([name, members]) => {
        const group = document.createElement('div');
        group.className = 'group';
        const title = document.createElement('h3');
        title.textContent = name;
        group.append(title, ...members.map(controlElement));
        return group;
      }),
  );
}

const clock = document.getElementById('clock') as HTMLSpanElement;
const tick = () => (clock.textContent = new Date().toTimeString().slice(0, 5));
tick();
setInterval(tick, 10000);
setInterval(() => void refresh(), 1000);
void refresh();
export {};
