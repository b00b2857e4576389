// The records of a VR work as the editor holds them and the drafts store them.

/** One panorama of a scene, as the editor keeps it and the draft stores it. */
export interface PanoramaItem {
  name: string;
  /** Local date of adding, "YYYY-MM-DD". */
  date: string;
  image: { uri: string };
  /** Size text, as `bytesToSize` gives it. */
  size: string;
  imageUri: string;
  /** The picture file that goes with the item when it is deleted. */
  path: string;
  fileName: string;
  /** Object key "other_img/sourceimg_<uuid>.jpg": the item's identity, never changed. */
  key: string;
  isUpload: boolean;
  /** 0 not uploaded, 1 upload started and not confirmed, 2 uploaded. */
  uploadStatus: UploadStatus;
  progress: number;
  cover: { uri: string };
  coverPath: string;
  /** Picked from the photo library: the app never deletes its picture or thumbnail. */
  fromLiblary: boolean;
}

export type UploadStatus = 0 | 1 | 2;

/** One scene (room) of a work. */
export interface SceneRecord {
  typeName: string;
  /** Points the scene's block takes in the editor's scene list: 125 + 100 per item. */
  height: number;
  items: PanoramaItem[];
}

export interface HouseInfo {
  houses: string;
  buildTypeDescription: string;
  buildSubTypeDescription: string;
  buildYear: string;
  decorateTypeDescription: string;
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
}

/** One element of the array stored under "drafts"; the fields in their stored order. */
export interface DraftRecord {
  workId: string;
  name: string;
  sub_user_id: unknown;
  sub_user_name: string;
  cat_id: string | 0;
  cat_name: string;
  renovation: unknown;
  renovation_title: string;
  renovationkey: number | '';
  renovationStyleTitle: string;
  houseInfo: HouseInfo;
  photoInfo: SceneRecord[];
  createTime: string | null;
  updateTime: string | null;
}
