// The changes the project makes to installed modules, for exactly the versions named. Each file
// is either replaced by the project's copy (`copy`, a path under patches/) or edited by exact
// text replacements (`edits`, each text found exactly once, `patched` the SHA-256 of the result).
// `pristine` is the SHA-256 of the file as the registry ships it; scripts/patchModules.mjs
// refuses any file that is neither.
import { reactDomPatches } from './react-dom/selectionEndpoints.mjs';

export const modulePatches = [
  {
    module: 'draft-js',
    version: '0.11.7',
    files: [
      {
        // blocks drawn in memoised runs that the page may leave undrawn while outside the view,
        // each run drawn as its plain text until it comes near the view
        file: 'lib/DraftEditorContents-core.react.js',
        pristine: '14d15f2415ea19e6d54cdc06d2e32b4d2c2708b0cc698f015eaa938ae0c9d5e7',
        copy: 'draft-js/lib/DraftEditorContents-core.react.js',
      },
      {
        // a block's direction worked out once per block
        file: 'lib/EditorBidiService.js',
        pristine: '065f7b7f0f7b0cec0300fa550246aac71d6bfdfa2252cdbc960d060e21595153',
        copy: 'draft-js/lib/EditorBidiService.js',
      },
      {
        // a block's tree of decorations worked out when first asked for, once per block
        file: 'lib/EditorState.js',
        pristine: '35772f2ecc3101a394b5cee531e5ac36dc5ab8ab3458cdcd860b62cf7ddddd50',
        copy: 'draft-js/lib/EditorState.js',
      },
      {
        // a new block at the caret scrolled into the view measured by boxes, not offsets
        file: 'lib/DraftEditorBlock.react.js',
        pristine: '77275b63ff669f07367950b4baffd6bd564b3ee9be6e854ba3bbf1a5bd15292b',
        copy: 'draft-js/lib/DraftEditorBlock.react.js',
      },
    ],
  },
  { module: 'react-dom', version: '18.3.1', files: reactDomPatches },
];
