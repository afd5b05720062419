// The kit's formula component. Loading it brings the typesetter's style sheet
// and fonts into the page.
import '../../markup/math/styles';

export { Math, generateHtml, _normalizeErrorMessage, mathStyles, type MathProps } from '../../markup/math/Math';
