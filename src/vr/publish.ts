import { Alert, CookieStore, Keyboard, Toast } from '../platform';
import { HOST_URL, UPLOAD_URL, fetchApi, type ServerReply } from '../services';
import { BUILD_TYPES, DECORATE_TYPES, NO_CHOICE, buildSubTypesOf, getVauleByDescription } from './tables';
import { draftName, type VrWork } from './work';

/** The stage whose work carries an outside VR link instead of pictures. */
export const LINK_STAGE = '200';
/** The stage that has a style. */
export const STYLE_STAGE = '1';
/** How long the confirmation shows before the editor goes back. */
export const BACK_AFTER_MS = 1000;

export const PUBLISH_TEXT = {
  confirmTitle: '上传',
  confirmMessage: '点击上传后，无法在手机端再添加全景图片，只能在Web端添加——请确认是否所有场景都拍摄完毕？',
  later: '我要补拍',
  go: '我要上传',
  noAccount: '请选择账号',
  noRenovation: '请选择所属装修',
  noStyle: '请选择风格',
  noStage: '请选择所属阶段',
  noLink: '请输入外部链接URL',
  saved: '保存成功',
  applied: '上传申请成功',
  network: '网络不给力，请检查网络设置',
} as const;

/** The published work's house and classification record, fields in their order. */
export interface WorksMainInfo {
  usered_type: number;
  houses: string;
  build_type: number;
  ower_name: string;
  ower_phone: string;
  dong: string;
  danyuan: string;
  lou: string;
  hao: string;
  address: string;
  floor_all: string;
  floor: string;
  steps: string;
  doors: string;
  rooms: string;
  halls: string;
  protects: string;
  area: string;
  sell_price: string;
  profile: string;
  build_year: string | 0;
  decoration: number;
  sub_user_id: unknown;
  /** 2 for a linked work; otherwise the stage key as text. */
  cat: string | number;
  link_uri: string;
}

/** The JSON body of both publishing steps, fields in their order. */
export interface WorkPublishBody {
  style_id: number;
  pname: string;
  pic_tags: never[];
  imgs: Array<{ imgsrc: string; imgname: string; scenename: string }>;
  cover_img: string;
  atlas_id: 0;
  allow_recomm: 0;
  renovation: unknown;
  worksmain_info: WorksMainInfo;
  [field: string]: unknown;
}

/** What publishing needs of the editor. */
export interface PublishHost {
  /** The work as the editor holds it now. */
  work(): VrWork;
  /** Forgets the chosen style, its key and the title shown (a stage without styles is being published). */
  clearStyle(): void;
  /** Leaves the editor for the previous screen. */
  goBack(): void;
  /** Where messages go; the platform's toast when not given. */
  toast?(message: string): void;
}

const chosen = (value: unknown) => value !== 0 && value !== '' && value !== null && value !== undefined;

/** The body for a work whose checks passed; `link` is the outside link, empty for picture works. */
export function workPublishBody(work: VrWork, link: string): WorkPublishBody {
  const house = work.houseInfo;
  const firstScene = work.photoInfo[0];
  const subTypes = buildSubTypesOf(house.buildTypeDescription);
  return {
    style_id: typeof work.renovationkey === 'number' ? work.renovationkey : 0,
    pname: draftName(work),
    pic_tags: [],
    imgs: work.photoInfo.flatMap((scene) =>
      scene.items.map((item) => ({ imgsrc: item.key, imgname: item.name, scenename: scene.typeName })),
    ),
    cover_img: firstScene?.items[0]?.key ?? '',
    atlas_id: 0,
    allow_recomm: 0,
    renovation: work.renovation,
    worksmain_info: {
      usered_type:
        house.buildTypeDescription === NO_CHOICE ? 0 : getVauleByDescription(BUILD_TYPES, house.buildTypeDescription),
      houses: house.houses,
      build_type:
        house.buildSubTypeDescription === NO_CHOICE
          ? 0
          : getVauleByDescription(subTypes, house.buildSubTypeDescription),
      ower_name: house.ower_name,
      ower_phone: house.ower_phone,
      dong: house.dong,
      danyuan: house.danyuan,
      lou: house.lou,
      hao: house.hao,
      address: '',
      floor_all: house.floor_all,
      floor: house.floor,
      steps: house.steps,
      doors: house.doors,
      rooms: house.rooms,
      halls: house.halls,
      protects: house.protects,
      area: house.area,
      sell_price: house.sell_price,
      profile: house.profile,
      build_year: house.buildYear === NO_CHOICE ? 0 : house.buildYear,
      decoration:
        house.decorateTypeDescription === NO_CHOICE
          ? 0
          : getVauleByDescription(DECORATE_TYPES, house.decorateTypeDescription),
      sub_user_id: work.sub_user_id,
      cat: work.cat_id === LINK_STAGE ? 2 : work.cat_id,
      link_uri: link,
    },
  };
}

/** The logged-in member's id as the platform's cookie holds it; empty when there is none. */
async function userId(): Promise<string> {
  try {
    const jar = await CookieStore.get(HOST_URL);
    return jar['remember[id]']?.value ?? '';
  } catch {
    return '';
  }
}

const addressOf = (uid: string, step: 1 | 2) =>
  `${UPLOAD_URL}/ucenter/add.php?is_app=1&act=doAdd&uid=${encodeURIComponent(uid)}&step=${step}`;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The step's reply as a record, or null when the request failed or its answer is no record. */
async function postStep(uid: string, step: 1 | 2, body: WorkPublishBody): Promise<ServerReply | null> {
  try {
    const response = await fetchApi(addressOf(uid, step), body, JSON_HEADERS);
    const reply = await response.json<ServerReply>();
    return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? reply : null;
  } catch {
    return null;
  }
}

// Works being published, by id: a second press meanwhile would store the work twice. A work
// stays here until its editor has gone back, since a press in that last second would too.
const publishing = new Set<string>();

/** Checks the work, then posts it: saved only (a linked work), or saved and sent for generation. */
export async function publish(host: PublishHost): Promise<void> {
  const say = host.toast ?? ((message: string) => Toast.show(message));
  Keyboard.dismiss();
  let work = host.work();
  if (publishing.has(work.workId)) return;
  const link = work.link_uri ?? '';
  if (link !== '' && !chosen(work.sub_user_id)) return say(PUBLISH_TEXT.noAccount);
  if (link !== '' && !chosen(work.renovation)) return say(PUBLISH_TEXT.noRenovation);
  if (work.cat_id !== STYLE_STAGE && work.renovationkey !== '') {
    host.clearStyle();
    work = { ...work, renovationkey: '' };
  }
  if (work.cat_id === STYLE_STAGE && !chosen(work.renovationkey)) return say(PUBLISH_TEXT.noStyle);
  const sentLink = work.cat_id === LINK_STAGE ? link : '';
  if (!chosen(work.cat_id)) return say(PUBLISH_TEXT.noStage);
  if (work.cat_id === LINK_STAGE && sentLink === '') return say(PUBLISH_TEXT.noLink);

  const { workId } = work;
  publishing.add(workId);
  let done = false;
  try {
    const body = workPublishBody(work, sentLink);
    const uid = await userId();
    const saved = await postStep(uid, 1, body);
    if (saved === null) return say(PUBLISH_TEXT.network);
    if (saved.status !== 1) return say(String(saved.msg ?? ''));
    if (sentLink === '') {
      // Only the server's yes to the generation is a success; anything else is told as it is.
      const generating = await postStep(uid, 2, body);
      if (generating === null) return say(PUBLISH_TEXT.network);
      if (generating.status !== 1) return say(String(generating.msg ?? ''));
      say(PUBLISH_TEXT.applied);
    } else {
      say(PUBLISH_TEXT.saved);
    }
    done = true;
    setTimeout(() => {
      publishing.delete(workId);
      host.goBack();
    }, BACK_AFTER_MS);
  } finally {
    if (!done) publishing.delete(workId);
  }
}

/** "上传": asks whether every scene is shot before publishing. */
export function publishConfirm(host: PublishHost): void {
  Alert.alert(
    PUBLISH_TEXT.confirmTitle,
    PUBLISH_TEXT.confirmMessage,
    [
      { text: PUBLISH_TEXT.later, style: 'cancel' },
      { text: PUBLISH_TEXT.go, onPress: () => void publish(host) },
    ],
    { cancelable: true },
  );
}
