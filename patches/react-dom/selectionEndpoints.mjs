// react-dom saves the focused element's selection before every commit, to put it back should
// the commit take the focus away. For a contenteditable it counted the characters up to the
// selection by walking the whole element, on every commit. It keeps the selection's DOM
// endpoints instead (constant time) and puts those back when they are still inside the element.
const DEV_HELPERS = String.raw`/** The selection's DOM endpoints inside a contenteditable, kept as they are. */
function getSelectionEndpoints(input) {
  var win = input.ownerDocument && input.ownerDocument.defaultView || window;
  var selection = win.getSelection && win.getSelection();

  if (!selection || selection.rangeCount === 0) {
    return null;
  }

  return {
    start: 0,
    end: 0,
    endpoints: {
      anchorNode: selection.anchorNode,
      anchorOffset: selection.anchorOffset,
      focusNode: selection.focusNode,
      focusOffset: selection.focusOffset
    }
  };
}

function restoreSelectionEndpoints(input, endpoints) {
  if (!input.contains(endpoints.anchorNode) || !input.contains(endpoints.focusNode)) {
    return;
  }

  var win = input.ownerDocument && input.ownerDocument.defaultView || window;

  try {
    win.getSelection().setBaseAndExtent(endpoints.anchorNode, endpoints.anchorOffset, endpoints.focusNode, endpoints.focusOffset);
  } catch (error) {// the nodes changed under the offsets: the selection stays where the focus put it
  }
}

function getSelection(input) {`;

/**
 * Ends with the same `function Oe(a){` header that its edit searches for, so the helpers land in
 * front of that function and its body still follows its header. The first helper gives null when
 * there is no selection or no range; otherwise start and end are placeholder zeros and the
 * position lives in `endpoints`. Restoring needs both nodes still inside the element, and the
 * catch covers offsets that no longer fit: offset 5 saved in a text node since cut to 3 characters
 * makes setBaseAndExtent throw, and the selection is left alone.
 */
const PROD_HELPERS = String.raw`function selectionEndpointsOf(a){var w=a.ownerDocument&&a.ownerDocument.defaultView||window,s=w.getSelection&&w.getSelection();return s&&0!==s.rangeCount?{start:0,end:0,endpoints:{anchorNode:s.anchorNode,anchorOffset:s.anchorOffset,focusNode:s.focusNode,focusOffset:s.focusOffset}}:null}
function restoreSelectionEndpoints(a,e){if(a.contains(e.anchorNode)&&a.contains(e.focusNode)){var w=a.ownerDocument&&a.ownerDocument.defaultView||window;try{w.getSelection().setBaseAndExtent(e.anchorNode,e.anchorOffset,e.focusNode,e.focusOffset)}catch(x){}}}
function Oe(a){`;

/**
 * Both builds get the same three steps: add the helpers, save endpoints when contentEditable is
 * "true", and restore by endpoints when the saved object has them. Saving and restoring depend on
 * each other, because without the restore branch the placeholder offsets 0 and 0 would be applied
 * as a real position. Fields with selectionStart are matched first and keep numeric offsets. The
 * minified save branch assigns `c` without declaring it, relying on the hoisted `var c` of the
 * branch before. Any change to a helper or replacement text changes the result, so `patched` must
 * be recomputed.
 */
export const reactDomPatches = [
  {
    file: 'cjs/react-dom.development.js',
    pristine: '1459b808bc6991de5a1ec3a86d8beee32dbb6c14282cf13f84e00dfebfbdc025',
    patched: '0c1f5e23581f71130684defae126b262f7aa68872db99c041955730d61e90651',
    edits: [
      ['function getSelection(input) {', DEV_HELPERS],
      [
        String.raw`  } else {
    // Content editable or old IE textarea.
    selection = getOffsets(input);
  }`,
        String.raw`  } else if (input.contentEditable === 'true') {
    selection = getSelectionEndpoints(input);
  } else {
    // Old IE textarea.
    selection = getOffsets(input);
  }`,
      ],
      [
        String.raw`  } else {
    setOffsets(input, offsets);
  }
}`,
        String.raw`  } else if (offsets.endpoints) {
    restoreSelectionEndpoints(input, offsets.endpoints);
  } else {
    setOffsets(input, offsets);
  }
}`,
      ],
    ],
  },
  {
    file: 'cjs/react-dom.production.min.js',
    pristine: 'cbf7fe6b9726ee65f8bcd5715289cc5161c8dacf74d0b8aaa0d29412516f5f47',
    patched: '4442b6851198524aa386d62ffa4d52f4867e75521e1cb9b1412cb89749e0d04e',
    edits: [
      ['function Oe(a){', PROD_HELPERS],
      [
        'if("selectionStart"in a)var c={start:a.selectionStart,end:a.selectionEnd};else a:{',
        'if("selectionStart"in a)var c={start:a.selectionStart,end:a.selectionEnd};else if("true"===a.contentEditable)c=selectionEndpointsOf(a);else a:{',
      ],
      ['if(null!==d&&Ne(c))if(b=d.start,', 'if(null!==d&&Ne(c))if(d.endpoints)restoreSelectionEndpoints(c,d.endpoints);else if(b=d.start,'],
    ],
  },
];
