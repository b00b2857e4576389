/** One renovation project as the platform server keeps it, under the server's field names. */
export interface RenovationRecord {
  id?: number | string;
  title?: string;
  /** The cover's CDN address in its 300-pixel-wide form; may be empty. */
  thumb_path?: string;
  owner_phone?: string;
  /** 1: kept in the renovation library, 0: not. */
  is_stored?: number | string;
  /** Floor plan. */
  huxing?: string;
  /** Floor area. */
  area?: string;
  /** Construction company. */
  schedule?: string;
  /** Plumbing and electrical engineer. */
  engineer?: string;
  engineer_mobile?: string;
  /** Project manager. */
  overseer?: string;
  overseer_mobile?: string;
  designer?: string;
  designer_mobile?: string;
  /** The account that owns the project. */
  pk_user_main?: number | string;
  /** Ids of the main materials: a list in the detail, comma-joined text when saved. */
  mainmater?: unknown;
  /** Ids of the discounts: a list in the detail, comma-joined text when saved. */
  cheap_ids?: unknown;
  /** When true the project can be neither edited nor deleted. */
  tui?: boolean | number | string;
  [field: string]: unknown;
}
