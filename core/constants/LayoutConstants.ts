/*
 * Supplies the fixed card and tab-bar measurements, both as separate exports and as one frozen
 * record. The outer sizes are computed from the inner ones, so changing a base value moves
 * everything derived from it. The window-button position is the exception: it depends on the
 * platform, so it is resolved through `env` on first use and then kept.
 */
import { env } from '../config/env';

/** Card geometry, tab-bar height and window-button position, in CSS pixels. */
export const CARD_INNER_WIDTH = 205;
export const CARD_PADDING_WIDTH = 9;
export const CARD_BORDER_WIDTH = 2;
/**
 * Padding counts on both sides: 205 + 2 * 9 = 223, and the border then adds 2 * 2 for 227.
 */
export const CARD_WIDTH = CARD_INNER_WIDTH + 2 * CARD_PADDING_WIDTH;
export const CARD_WIDTH_WITH_BORDER = CARD_WIDTH + 2 * CARD_BORDER_WIDTH;
export const CARD_MARGIN_LEFT = 2;
export const CARD_MARGIN_WIDTH = CARD_MARGIN_LEFT;
export const CARD_MARGIN_RIGHT = 8;
/**
 * Sum of the left and right margins, 2 + 8 = 10.
 */
export const CARD_MARGIN_BOTTOM = CARD_MARGIN_LEFT + CARD_MARGIN_RIGHT;
export const N_LINES_TO_SHOW = 16;
export const NEW_PROJECT_ID = 0;
export const TABBAR_ITEM_HEIGHT = 29;

export interface Point {
  readonly x: number;
  readonly y: number;
}

const TRAFFIC_LIGHT_MACOS: Point = Object.freeze({ x: 20, y: 39 });
const TRAFFIC_LIGHT_HIDDEN: Point = Object.freeze({ x: -90, y: -90 });

let trafficLight: Point | null = null;

/** Native window-button position of a note window; chosen once, from the platform flag. */
export function windowTrafficLightPosition(): Point {
  // The first call needs an installed host, because reading `env` builds the configuration. Later
  // calls return the stored point, even if another host has been installed since.
  trafficLight ??= env.isMacOS ? TRAFFIC_LIGHT_MACOS : TRAFFIC_LIGHT_HIDDEN;
  return trafficLight;
}

export interface LayoutConstantsRecord {
  readonly CARD_INNER_WIDTH: number;
  readonly CARD_PADDING_WIDTH: number;
  readonly CARD_BORDER_WIDTH: number;
  readonly CARD_WIDTH: number;
  readonly CARD_WIDTH_WITH_BORDER: number;
  readonly CARD_MARGIN_LEFT: number;
  readonly CARD_MARGIN_WIDTH: number;
  readonly CARD_MARGIN_RIGHT: number;
  readonly CARD_MARGIN_BOTTOM: number;
  readonly N_LINES_TO_SHOW: number;
  readonly NEW_PROJECT_ID: number;
  readonly TABBAR_ITEM_HEIGHT: number;
  /** Read lazily so that the module can load before the host is installed. */
  readonly WINDOW_TRAFFIC_LIGHT_POSITION: Point;
}

const LayoutConstants: LayoutConstantsRecord = Object.freeze({
  CARD_INNER_WIDTH,
  CARD_PADDING_WIDTH,
  CARD_BORDER_WIDTH,
  CARD_WIDTH,
  CARD_WIDTH_WITH_BORDER,
  CARD_MARGIN_LEFT,
  CARD_MARGIN_WIDTH,
  CARD_MARGIN_RIGHT,
  CARD_MARGIN_BOTTOM,
  N_LINES_TO_SHOW,
  NEW_PROJECT_ID,
  TABBAR_ITEM_HEIGHT,
  // `Object.freeze` does not run a getter, so building the record leaves `env` unread.
  get WINDOW_TRAFFIC_LIGHT_POSITION() {
    return windowTrafficLightPosition();
  },
});
export default LayoutConstants;
