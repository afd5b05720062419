/**
 * The loading animation of the waiting dialog: eight dots fading in turn around a circle,
 * generated for this project as plain SVG (see LICENSE.txt beside this file).
 */
function dots(): string {
  let out = '';
  for (let i = 0; i < 8; i++) {
    const angle = (i * Math.PI) / 4;
    const cx = (20 + 13 * Math.cos(angle)).toFixed(2);
    const cy = (20 + 13 * Math.sin(angle)).toFixed(2);
    out += `<circle cx="${cx}" cy="${cy}" r="3" fill="#00cc7f" opacity="0.2"><animate attributeName="opacity" values="1;0.2;0.2" dur="0.96s" begin="${(i * 0.12).toFixed(2)}s" repeatCount="indefinite"/></circle>`;
  }
  return out;
}

export const LOADING_PICTURE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">${dots()}</svg>`;

export const LOADING_PICTURE_URL = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(LOADING_PICTURE_SVG)}`;
