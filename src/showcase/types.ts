/** The firm's mini-programs; picture fields are absolute URLs or paths under the platform's root. */
export interface MiniProgramInfo {
  applet_qr_code_url: string;
  kuaishou_qr_code_url: string;
  tiktok_qr_code_url: string;
  kuaishou_qr_code_address: string;
  tiktok_qr_code_address: string;
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** The company profile as the app holds it: the server's JSON text `latlng` decoded. */
export interface CompanyRecord {
  id?: number | string;
  logo?: string;
  name?: string;
  tel?: string;
  province?: string;
  city?: string;
  address?: string;
  info?: string;
  latlng?: LatLng;
  [field: string]: unknown;
}

/** One member of the team; `info` is HTML. */
export interface TeamMember {
  id?: number | string;
  name?: string;
  role?: string;
  phone?: string;
  image?: string;
  info?: string;
  [field: string]: unknown;
}

export interface FounderEntry {
  image?: string;
  name?: string;
  role?: string;
  phone?: string;
  info?: string;
}

/** One promotion activity, with the form's other fields kept as they came. */
export interface ActivityRecord {
  cheap_id?: number | string;
  title?: string;
  cover_url?: string;
  create_time?: string;
  [field: string]: unknown;
}
