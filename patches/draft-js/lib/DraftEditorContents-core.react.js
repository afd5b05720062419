/**
 * Copyright (c) Facebook, Inc. and its affiliates.
 *
 * This source code is licensed under the MIT license found in the
 * LICENSE file in the root directory of this source tree.
 *
 * @format
 * 
 * @emails oncall+draft_js
 */
'use strict';

var _assign = require("object-assign");

function _extends() { _extends = _assign || function (target) { for (var i = 1; i < arguments.length; i++) { var source = arguments[i]; for (var key in source) { if (Object.prototype.hasOwnProperty.call(source, key)) { target[key] = source[key]; } } } return target; }; return _extends.apply(this, arguments); }

function _objectSpread(target) { for (var i = 1; i < arguments.length; i++) { var source = arguments[i] != null ? arguments[i] : {}; var ownKeys = Object.keys(source); if (typeof Object.getOwnPropertySymbols === 'function') { ownKeys = ownKeys.concat(Object.getOwnPropertySymbols(source).filter(function (sym) { return Object.getOwnPropertyDescriptor(source, sym).enumerable; })); } ownKeys.forEach(function (key) { _defineProperty(target, key, source[key]); }); } return target; }

function _defineProperty(obj, key, value) { if (key in obj) { Object.defineProperty(obj, key, { value: value, enumerable: true, configurable: true, writable: true }); } else { obj[key] = value; } return obj; }

function _inheritsLoose(subClass, superClass) { subClass.prototype = Object.create(superClass.prototype); subClass.prototype.constructor = subClass; subClass.__proto__ = superClass; }

var DraftEditorBlock = require("./DraftEditorBlock.react");

var DraftOffsetKey = require("./DraftOffsetKey");

var React = require("react");

var cx = require("fbjs/lib/cx");

var joinClasses = require("fbjs/lib/joinClasses");

var nullthrows = require("fbjs/lib/nullthrows");

/**
 * Provide default styling for list items. This way, lists will be styled with
 * proper counters and indentation even if the caller does not specify
 * their own styling at all. If more than five levels of nesting are needed,
 * the necessary CSS classes can be provided via `blockStyleFn` configuration.
 */
var getListItemClasses = function getListItemClasses(type, depth, shouldResetCount, direction) {
  return cx({
    'public/DraftStyleDefault/unorderedListItem': type === 'unordered-list-item',
    'public/DraftStyleDefault/orderedListItem': type === 'ordered-list-item',
    'public/DraftStyleDefault/reset': shouldResetCount,
    'public/DraftStyleDefault/depth0': depth === 0,
    'public/DraftStyleDefault/depth1': depth === 1,
    'public/DraftStyleDefault/depth2': depth === 2,
    'public/DraftStyleDefault/depth3': depth === 3,
    'public/DraftStyleDefault/depth4': depth >= 4,
    'public/DraftStyleDefault/listLTR': direction === 'LTR',
    'public/DraftStyleDefault/listRTL': direction === 'RTL'
  });
};
var BLOCK_RUN_SIZE = 64;
var RUN_ITEM_FIELDS = ['block', 'key', 'tree', 'direction', 'className', 'Component', 'customProps', 'customEditable', 'Element', 'wrapperTemplate'];
// As with a block's own update, the style props (built anew by the editor on
// each render) do not count; the blocks' element props do.
var RUN_SHARED_PROPS = ['editorKey'];

var sameRunItems = function sameRunItems(a, b) {
  if (a.length !== b.length) {
    return false;
  }

  for (var i = 0; i < a.length; i++) {
    for (var f = 0; f < RUN_ITEM_FIELDS.length; f++) {
      if (a[i][RUN_ITEM_FIELDS[f]] !== b[i][RUN_ITEM_FIELDS[f]]) {
        return false;
      }
    }
  }

  return true;
};
/**
 * A run of consecutive blocks, drawn in one element of class
 * `public-DraftEditor-blockRun` (with the run's block count in the CSS
 * variable `--draft-run-blocks`), so that a page may leave the layout and
 * painting of runs outside the view to the browser (`content-visibility`). A
 * run renders again only when one of its blocks, their trees, directions or
 * classes changed, or when the selection must be forced onto one of them.
 */


var DraftEditorBlockRun = /*#__PURE__*/function (_React$Component2) {
  _inheritsLoose(DraftEditorBlockRun, _React$Component2);

  function DraftEditorBlockRun() {
    return _React$Component2.apply(this, arguments) || this;
  }

  var _proto2 = DraftEditorBlockRun.prototype;

  _proto2.shouldComponentUpdate = function shouldComponentUpdate(nextProps) {
    var props = this.props;

    if (nextProps.forceSelection && nextProps.hasSelectionEdge) {
      return true;
    }

    for (var i = 0; i < RUN_SHARED_PROPS.length; i++) {
      if (props[RUN_SHARED_PROPS[i]] !== nextProps[RUN_SHARED_PROPS[i]]) {
        return true;
      }
    }

    return !sameRunItems(props.items, nextProps.items);
  };

  _proto2.render = function render() {
    var _this$props2 = this.props,
        items = _this$props2.items,
        contentState = _this$props2.contentState,
        blockStyleFn = _this$props2.blockStyleFn,
        customStyleMap = _this$props2.customStyleMap,
        customStyleFn = _this$props2.customStyleFn,
        decorator = _this$props2.decorator,
        editorKey = _this$props2.editorKey,
        forceSelection = _this$props2.forceSelection,
        preventScroll = _this$props2.preventScroll,
        selection = _this$props2.selection;
    var processedBlocks = [];

    for (var ii = 0; ii < items.length; ii++) {
      var item = items[ii];
      var key = item.key;
      var offsetKey = DraftOffsetKey.encode(key, 0, 0);
      var componentProps = {
        contentState: contentState,
        block: item.block,
        blockProps: item.customProps,
        blockStyleFn: blockStyleFn,
        customStyleMap: customStyleMap,
        customStyleFn: customStyleFn,
        decorator: decorator,
        direction: item.direction,
        forceSelection: forceSelection,
        offsetKey: offsetKey,
        preventScroll: preventScroll,
        selection: selection,
        tree: item.tree
      };
      var childProps = {
        className: item.className,
        'data-block': true,
        'data-editor': editorKey,
        'data-offset-key': offsetKey,
        key: key
      };

      if (item.customEditable !== undefined) {
        childProps = _objectSpread({}, childProps, {
          contentEditable: item.customEditable,
          suppressContentEditableWarning: true
        });
      }

      var child = React.createElement(item.Element, childProps, React.createElement(item.Component, _extends({}, componentProps, {
        key: key
      })));
      processedBlocks.push({
        block: child,
        wrapperTemplate: item.wrapperTemplate,
        key: key,
        offsetKey: offsetKey
      });
    } // Group contiguous runs of blocks that have the same wrapperTemplate


    var outputBlocks = [];

    for (var _ii = 0; _ii < processedBlocks.length;) {
      var info = processedBlocks[_ii];

      if (info.wrapperTemplate) {
        var blocks = [];

        do {
          blocks.push(processedBlocks[_ii].block);
          _ii++;
        } while (_ii < processedBlocks.length && processedBlocks[_ii].wrapperTemplate === info.wrapperTemplate);

        var wrapperElement = React.cloneElement(info.wrapperTemplate, {
          key: info.key + '-wrap',
          'data-offset-key': info.offsetKey
        }, blocks);
        outputBlocks.push(wrapperElement);
      } else {
        outputBlocks.push(info.block);
        _ii++;
      }
    }

    return React.createElement("div", {
      className: "public-DraftEditor-blockRun",
      "data-block-run": items.length,
      style: {
        '--draft-run-blocks': items.length
      }
    }, outputBlocks);
  };

  return DraftEditorBlockRun;
}(React.Component);

/**
 * `DraftEditorContents` is the container component for all block components
 * rendered for a `DraftEditor`. It is optimized to aggressively avoid
 * re-rendering blocks whenever possible.
 *
 * This component is separate from `DraftEditor` because certain props
 * (for instance, ARIA props) must be allowed to update without affecting
 * the contents of the editor.
 */


var DraftEditorContents = /*#__PURE__*/function (_React$Component) {
  _inheritsLoose(DraftEditorContents, _React$Component);

  function DraftEditorContents() {
    return _React$Component.apply(this, arguments) || this;
  }

  var _proto = DraftEditorContents.prototype;

  _proto.shouldComponentUpdate = function shouldComponentUpdate(nextProps) {
    var prevEditorState = this.props.editorState;
    var nextEditorState = nextProps.editorState;
    var prevDirectionMap = prevEditorState.getDirectionMap();
    var nextDirectionMap = nextEditorState.getDirectionMap(); // Text direction has changed for one or more blocks. We must re-render.

    if (prevDirectionMap !== nextDirectionMap) {
      return true;
    }

    var didHaveFocus = prevEditorState.getSelection().getHasFocus();
    var nowHasFocus = nextEditorState.getSelection().getHasFocus();

    if (didHaveFocus !== nowHasFocus) {
      return true;
    }

    var nextNativeContent = nextEditorState.getNativelyRenderedContent();
    var wasComposing = prevEditorState.isInCompositionMode();
    var nowComposing = nextEditorState.isInCompositionMode(); // If the state is unchanged or we're currently rendering a natively
    // rendered state, there's nothing new to be done.

    if (prevEditorState === nextEditorState || nextNativeContent !== null && nextEditorState.getCurrentContent() === nextNativeContent || wasComposing && nowComposing) {
      return false;
    }

    var prevContent = prevEditorState.getCurrentContent();
    var nextContent = nextEditorState.getCurrentContent();
    var prevDecorator = prevEditorState.getDecorator();
    var nextDecorator = nextEditorState.getDecorator();
    return wasComposing !== nowComposing || prevContent !== nextContent || prevDecorator !== nextDecorator || nextEditorState.mustForceSelection();
  };

  _proto.render = function render() {
    var _this$props = this.props,
        blockRenderMap = _this$props.blockRenderMap,
        blockRendererFn = _this$props.blockRendererFn,
        blockStyleFn = _this$props.blockStyleFn,
        customStyleMap = _this$props.customStyleMap,
        customStyleFn = _this$props.customStyleFn,
        editorState = _this$props.editorState,
        editorKey = _this$props.editorKey,
        preventScroll = _this$props.preventScroll,
        textDirectionality = _this$props.textDirectionality;
    var content = editorState.getCurrentContent();
    var selection = editorState.getSelection();
    var forceSelection = editorState.mustForceSelection();
    var decorator = editorState.getDecorator();
    var directionMap = nullthrows(editorState.getDirectionMap());
    var anchorKey = selection.getAnchorKey();
    var focusKey = selection.getFocusKey();
    var blocksAsArray = content.getBlocksAsArray();
    var currentDepth = null;
    var lastWrapperTemplate = null; // Blocks are drawn in runs. A run starts where a run started in the
    // previous render (at the same block key), so an inserted or removed block
    // changes its own run only; a run that grew past twice the run size is split.

    var previousStarts = this._runStarts || null; // A block object seen in the last render, under the same decorator and
    // direction map, has the same tree and direction: no lookup in the maps.

    var known = this._known;

    if (!known || known.decorator !== decorator || known.directionMap !== directionMap || known.textDirectionality !== textDirectionality) {
      known = this._known = {
        decorator: decorator,
        directionMap: directionMap,
        textDirectionality: textDirectionality,
        blocks: new WeakMap()
      };
    }

    var configByType = {};
    var runStarts = new Set();
    var runs = [];
    var run = null;

    for (var ii = 0; ii < blocksAsArray.length; ii++) {
      var _block = blocksAsArray[ii];

      var key = _block.getKey();

      var blockType = _block.getType();

      if (run === null || (previousStarts !== null ? previousStarts.has(key) || run.items.length >= 2 * BLOCK_RUN_SIZE : run.items.length >= BLOCK_RUN_SIZE)) {
        run = {
          key: key,
          items: [],
          hasSelectionEdge: false
        };
        runs.push(run);
        runStarts.add(key);
      }

      var customRenderer = blockRendererFn(_block);
      var CustomComponent = void 0,
          customProps = void 0,
          customEditable = void 0;

      if (customRenderer) {
        CustomComponent = customRenderer.component;
        customProps = customRenderer.props;
        customEditable = customRenderer.editable;
      }

      var seen = known.blocks.get(_block);

      if (seen === undefined) {
        seen = {
          tree: editorState.getBlockTree(key),
          direction: textDirectionality ? textDirectionality : directionMap.get(key)
        };
        known.blocks.set(_block, seen);
      }

      var direction = seen.direction;
      var configForType = configByType[blockType];

      if (configForType === undefined) {
        configForType = configByType[blockType] = {
          wrapper: (blockRenderMap.get(blockType) || blockRenderMap.get('unstyled')).wrapper,
          element: (blockRenderMap.get(blockType) || blockRenderMap.get('unstyled')).element || blockRenderMap.get('unstyled').element
        };
      }

      var wrapperTemplate = configForType.wrapper;
      var Element = configForType.element;

      var depth = _block.getDepth();

      var _className = '';

      if (blockStyleFn) {
        _className = blockStyleFn(_block);
      } // List items are special snowflakes, since we handle nesting and
      // counters manually.


      if (Element === 'li') {
        var shouldResetCount = lastWrapperTemplate !== wrapperTemplate || currentDepth === null || depth > currentDepth;
        _className = joinClasses(_className, getListItemClasses(blockType, depth, shouldResetCount, direction));
      }

      if (key === anchorKey || key === focusKey) {
        run.hasSelectionEdge = true;
      }

      run.items.push({
        block: _block,
        key: key,
        tree: seen.tree,
        direction: direction,
        className: _className,
        Component: CustomComponent || DraftEditorBlock,
        customProps: customProps,
        customEditable: customEditable,
        Element: Element,
        wrapperTemplate: wrapperTemplate
      });

      if (wrapperTemplate) {
        currentDepth = _block.getDepth();
      } else {
        currentDepth = null;
      }

      lastWrapperTemplate = wrapperTemplate;
    }

    this._runStarts = runStarts;
    var outputRuns = runs.map(function (r) {
      return React.createElement(DraftEditorBlockRun, {
        key: r.key,
        items: r.items,
        hasSelectionEdge: r.hasSelectionEdge,
        contentState: content,
        blockStyleFn: blockStyleFn,
        customStyleMap: customStyleMap,
        customStyleFn: customStyleFn,
        decorator: decorator,
        editorKey: editorKey,
        forceSelection: forceSelection,
        preventScroll: preventScroll,
        selection: selection
      });
    });
    return React.createElement("div", {
      "data-contents": "true"
    }, outputRuns);
  };

  return DraftEditorContents;
}(React.Component);

module.exports = DraftEditorContents;