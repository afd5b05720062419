// The typesetter's style sheet and fonts. Pages that show formulas import this
// once (the kit's math module does); the page build bundles the CSS and fonts.
import 'katex/dist/katex.min.css';
