// The night theme's rules for single elements of the main window; the kit's sheets define the
// colour variables of both themes.
import './themeNight.css';

export const ThemeStyles = true;
