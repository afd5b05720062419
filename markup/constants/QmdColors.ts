/**
 * Colours of the exported and copied note forms. They are the light markup
 * colours of the app; exports do not follow the theme.
 */
export const QmdColors = {
  textPrimary: '#353535',
  header: '#000',
  note: '#555',
  codeBlock: '#353535',
  codeBlockBg: '#f6f8fa',
} as const;
