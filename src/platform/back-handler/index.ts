import { exitApp, onHardwareBackPress } from '../phone';

type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];
let unbind: (() => void) | null = null;

/** Runs the newest handler first; when none takes the press, the app is left. */
export function pressBack() {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
  void exitApp();
}

function bind() {
  if (!unbind) unbind = onHardwareBackPress(pressBack);
}

/** The hardware back key, as phones report it. */
export const BackHandler = {
  addEventListener(_event: 'hardwareBackPress', handler: Handler) {
    bind();
    handlers.push(handler);
    return {
      remove() {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  },
  exitApp: () => void exitApp(),
};
