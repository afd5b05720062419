/** Base icon size in px, from which every icon's default size is derived. */
export const IconStyle = Object.freeze({
  thirdIconSize: 20,
  iconColor: 'var(--color--contentContainer)',
});
