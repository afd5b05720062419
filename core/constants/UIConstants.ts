import { env } from '../config/env';

export const LOAD_STATUS_INIT = 'init';
export const LOAD_STATUS_LOADING = 'loading';
export const LOAD_STATUS_SERVER_ERROR = 'server_error';
export const OS_PLATFORM_MACOS = 'darwin';
export const NATIVE_OS_APP_STATUS_ACTIVE = 'noas_active';
export const NATIVE_OS_APP_STATUS_INACTIVE = 'noas_inactive';
export const UI_NOTICE_TYPE_WARN = 'ui_notice_type_warn';
export const UI_NOTICE_TYPE_INFO = 'ui_notice_type_info';
export const UI_NOTICE_TYPE_ERROR = 'ui_notice_type_error';
export const UI_TOAST_TYPE_INFO = 'ui_toast_type_info';
export const UI_TOAST_TYPE_WARN = 'ui_toast_type_warn';
export const UI_TOAST_TYPE_ERROR = 'ui_toast_type_error';
export const LINES_SUB_MODE_LINES = 'lines_sub_mode_lines';
/** Notes of a project are held and shown by descending sortMark. */
export const LINE_SORT_MARK_LARGER_FIRST = true;

/** File name of the official-account QR-code picture on picture storage. */
const WEIXIN_GZH_QRCODE_FILE = 'static/weixin-gzh-qrcode.png';

/** Address of the official-account QR-code picture (on the configured picture storage). */
export function weixinGzhQrcodeUrl(): string {
  return `${env.PICTURE_STORAGE_HOST}/${WEIXIN_GZH_QRCODE_FILE}`;
}

/** A common pattern for mail addresses: local part, "@", dotted domain ending in a 2+ letter label. */
export const mailRegex = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

export interface UIConstantsRecord {
  readonly LOAD_STATUS_INIT: string;
  readonly LOAD_STATUS_LOADING: string;
  readonly LOAD_STATUS_SERVER_ERROR: string;
  readonly OS_PLATFORM_MACOS: string;
  readonly NATIVE_OS_APP_STATUS_ACTIVE: string;
  readonly NATIVE_OS_APP_STATUS_INACTIVE: string;
  readonly UI_NOTICE_TYPE_WARN: string;
  readonly UI_NOTICE_TYPE_INFO: string;
  readonly UI_NOTICE_TYPE_ERROR: string;
  readonly UI_TOAST_TYPE_INFO: string;
  readonly UI_TOAST_TYPE_WARN: string;
  readonly UI_TOAST_TYPE_ERROR: string;
  readonly LINES_SUB_MODE_LINES: string;
  readonly LINE_SORT_MARK_LARGER_FIRST: boolean;
  /** Read lazily from the page configuration. */
  readonly WEIXIN_GZH_QRCODE_URL: string;
}

const UIConstants: UIConstantsRecord = Object.freeze({
  LOAD_STATUS_INIT,
  LOAD_STATUS_LOADING,
  LOAD_STATUS_SERVER_ERROR,
  OS_PLATFORM_MACOS,
  NATIVE_OS_APP_STATUS_ACTIVE,
  NATIVE_OS_APP_STATUS_INACTIVE,
  UI_NOTICE_TYPE_WARN,
  UI_NOTICE_TYPE_INFO,
  UI_NOTICE_TYPE_ERROR,
  UI_TOAST_TYPE_INFO,
  UI_TOAST_TYPE_WARN,
  UI_TOAST_TYPE_ERROR,
  LINES_SUB_MODE_LINES,
  LINE_SORT_MARK_LARGER_FIRST,
  get WEIXIN_GZH_QRCODE_URL() {
    return weixinGzhQrcodeUrl();
  },
});
export default UIConstants;
