// The kit's global style sheets: element defaults, palette, theme colours, dimensions and the
// platform overrides, and the scroll bars. Loaded before any component sheet.
import './elements.css';
import './palette.css';
import './theme.css';
import './dimensions.css';
import './platform.css';
import './scrollbars.css';

export const UiKitStyles = true;
