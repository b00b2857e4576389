// The app's pictures, as image sources.
import back from './icon/back.png';
import g from './icon/g.png';
import gSelect from './icon/g_select.png';
import home from './icon/home.png';
import homeSelect from './icon/home_select.png';
import me from './icon/me.png';
import meSelect from './icon/me_select.png';
import logo from './images/logo.png';

const source = (uri: string) => ({ uri });

export const icons = {
  back: source(back),
  home: source(home),
  homeSelect: source(homeSelect),
  g: source(g),
  gSelect: source(gSelect),
  me: source(me),
  meSelect: source(meSelect),
};

export const images = {
  logo: source(logo),
};
