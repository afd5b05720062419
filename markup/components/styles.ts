// The style sheets of the in-line note components: the markup colour variables and the
// components' own rules. Every component module imports this once; the page build bundles it.
import './qmdKitTheme.css';
import './components.css';
