export { Hweb, type WebToolParams } from './Hweb';
export { Sweb } from './Sweb';
export { Nweb } from './Nweb';
