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

var Style = require("fbjs/lib/Style");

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
var RUN_ITEM_FIELDS = ['block', 'key', 'direction', 'className', 'Component', 'customProps', 'customEditable', 'Element', 'wrapperTemplate'];
// As with a block's own update, the style props (built anew by the editor on
// each render) do not count; the blocks' element props do.
var RUN_SHARED_PROPS = ['editorKey', 'decorator'];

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
var BLOCK_RUN_DRAW_EVENT = 'draftblockrundraw';

var escapeText = function escapeText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
};

var escapeAttribute = function escapeAttribute(text) {
  return escapeText(text).replace(/"/g, '&quot;');
};
/**
 * Whether a run may first be drawn as its plain text: every block of it the
 * default block of the default element, outside any wrapper.
 */


var canDrawAsText = function canDrawAsText(items) {
  for (var i = 0; i < items.length; i++) {
    var item = items[i];

    if (item.Component !== DraftEditorBlock || item.wrapperTemplate || item.customEditable !== undefined || item.Element !== 'div') {
      return false;
    }
  }

  return true;
};
/**
 * A run as plain text, in the elements and offset keys a block with one leaf
 * is drawn with, so that a selection in it maps to the same offsets. A run is
 * drawn so until it comes near the view or holds the selection (or is asked
 * to, by the event `draftblockrundraw` on its element): a long text then
 * opens at the cost of its text only.
 */


var runAsText = function runAsText(items, editorKey) {
  var html = '';

  for (var i = 0; i < items.length; i++) {
    var item = items[i];
    var offsetKey = escapeAttribute(DraftOffsetKey.encode(item.key, 0, 0));
    var text = item.block.getText();
    var dir = item.direction === 'RTL' ? 'rtl' : 'ltr';
    html += '<div class="' + escapeAttribute(item.className || '') + '" data-block="true" data-editor="' + escapeAttribute(String(editorKey)) + '" data-offset-key="' + offsetKey + '">' + '<div data-offset-key="' + offsetKey + '" class="public-DraftStyleDefault-block public-DraftStyleDefault-' + dir + '">' + '<span data-offset-key="' + offsetKey + '">' + (text === '' ? '<br data-text="true">' : '<span data-text="true">' + escapeText(text) + '</span>') + '</span></div></div>';
  }

  return html;
};
/** A point in a run's plain text as its block key and the offset in the block. */
var textPointOf = function textPointOf(node, offset) {
  var element = node.nodeType === 1 ? node : node.parentElement;
  var block = element && element.closest('[data-block="true"]');
  var key = block ? DraftOffsetKey.decode(block.getAttribute('data-offset-key')).blockKey : null;
  return {
    key: key,
    offset: node.nodeType === 3 ? offset : 0
  };
};
/** The DOM point of a block key and offset among the text nodes the block is drawn with. */


var domPointOf = function domPointOf(root, point) {
  if (point.key === null) {
    return null;
  }

  var block = root.querySelector('[data-block="true"][data-offset-key="' + DraftOffsetKey.encode(point.key, 0, 0) + '"]');

  if (!block) {
    return null;
  }

  var texts = block.querySelectorAll('[data-text="true"]');
  var left = point.offset;

  for (var i = 0; i < texts.length; i++) {
    var node = texts[i].firstChild;
    var length = node && node.nodeType === 3 ? node.length : 0;

    if (left <= length || i === texts.length - 1) {
      return node && node.nodeType === 3 ? {
        node: node,
        offset: Math.min(left, length)
      } : {
        node: texts[i],
        offset: 0
      };
    }

    left -= length;
  }

  return null;
};
/**
 * Calls `onNear` once the element comes within a view's height of the view of
 * its scroll parent (`root`, null for the window); answers the function that
 * stops watching. One observer serves all the runs of a scroll parent.
 */
var nearViewWatchers = new WeakMap();
var windowWatcher = null;

var watchNearView = function watchNearView(root, element, onNear) {
  var watcher = root ? nearViewWatchers.get(root) : windowWatcher;

  if (!watcher) {
    var callbacks = new Map();
    watcher = {
      callbacks: callbacks,
      observer: new IntersectionObserver(function (entries) {
        entries.forEach(function (entry) {
          var callback = entry.isIntersecting ? callbacks.get(entry.target) : undefined;

          if (callback) {
            callback();
          }
        });
      }, {
        root: root,
        rootMargin: '100% 0px'
      })
    };

    if (root) {
      nearViewWatchers.set(root, watcher);
    } else {
      windowWatcher = watcher;
    }
  }

  var w = watcher;
  w.callbacks.set(element, onNear);
  w.observer.observe(element);
  return function () {
    w.callbacks["delete"](element);
    w.observer.unobserve(element);
  };
};
/**
 * A run of consecutive blocks, drawn in one element of class
 * `public-DraftEditor-blockRun` (with the run's block count in the CSS
 * variable `--draft-run-blocks`), so that a page may leave the layout and
 * painting of runs outside the view to the browser (`content-visibility`). A
 * run renders again only when one of its blocks (and so its tree), directions or
 * classes changed, or when the selection must be forced onto one of them.
 */


var DraftEditorBlockRun = /*#__PURE__*/function (_React$Component2) {
  _inheritsLoose(DraftEditorBlockRun, _React$Component2);

  function DraftEditorBlockRun(props) {
    var _this = _React$Component2.call(this, props) || this;

    _this._node = null;
    _this._observer = null;

    _this._setNode = function (node) {
      _this._node = node;
    };

    _this._draw = function () {
      if (!_this.state.drawn) {
        _this.setState({
          drawn: true
        });
      }
    };

    _this.state = {
      drawn: !canDrawAsText(props.items) || props.hasSelectionEdge
    };
    return _this;
  }

  var _proto2 = DraftEditorBlockRun.prototype;

  _proto2.componentDidMount = function componentDidMount() {
    var node = this._node;

    if (this.state.drawn || !node) {
      return;
    }

    node.addEventListener(BLOCK_RUN_DRAW_EVENT, this._draw);
    var scrollParent = Style.getScrollParent(node);
    var root = scrollParent === window ? null : scrollParent;

    if (typeof IntersectionObserver === 'undefined') {
      this._draw();

      return;
    } // A run in or near the view at mount is drawn before the first paint.


    var view = root ? root.getBoundingClientRect() : {
      top: 0,
      bottom: window.innerHeight
    };
    var box = node.getBoundingClientRect();
    var margin = view.bottom - view.top;

    if (box.bottom >= view.top - margin && box.top <= view.bottom + margin) {
      this._draw();

      return;
    }

    this._observer = watchNearView(root, node, this._draw);
  };

  _proto2.getSnapshotBeforeUpdate = function getSnapshotBeforeUpdate(prevProps, prevState) {
    // The plain text is about to be replaced: a selection in it is taken over.
    if (prevState.drawn || !this.state.drawn || !this._node) {
      return null;
    }

    var selection = window.getSelection && window.getSelection();

    if (!selection || selection.rangeCount === 0 || !this._node.contains(selection.anchorNode) || !this._node.contains(selection.focusNode)) {
      return null;
    }

    return {
      anchor: textPointOf(selection.anchorNode, selection.anchorOffset),
      focus: textPointOf(selection.focusNode, selection.focusOffset)
    };
  };

  _proto2.componentDidUpdate = function componentDidUpdate(prevProps, prevState, snapshot) {
    if (snapshot && this._node) {
      var anchor = domPointOf(this._node, snapshot.anchor);
      var focus = domPointOf(this._node, snapshot.focus);

      if (anchor && focus) {
        window.getSelection().setBaseAndExtent(anchor.node, anchor.offset, focus.node, focus.offset);
      }
    }

    if (!this.state.drawn && this.props.hasSelectionEdge) {
      this._draw();
    }

    if (this.state.drawn) {
      this._stopWatching();
    }
  };

  _proto2.componentWillUnmount = function componentWillUnmount() {
    this._stopWatching();
  };

  _proto2._stopWatching = function _stopWatching() {
    if (this._observer) {
      this._observer();

      this._observer = null;
    }

    if (this._node) {
      this._node.removeEventListener(BLOCK_RUN_DRAW_EVENT, this._draw);
    }
  };

  _proto2.shouldComponentUpdate = function shouldComponentUpdate(nextProps, nextState) {
    var props = this.props;

    if (this.state.drawn !== nextState.drawn) {
      return true;
    }

    if (nextProps.forceSelection && nextProps.hasSelectionEdge || !this.state.drawn && nextProps.hasSelectionEdge) {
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
    if (!this.state.drawn) {
      return React.createElement("div", {
        ref: this._setNode,
        className: "public-DraftEditor-blockRun",
        "data-block-run": this.props.items.length,
        "data-block-run-text": true,
        style: {
          '--draft-run-blocks': this.props.items.length
        },
        dangerouslySetInnerHTML: {
          __html: runAsText(this.props.items, this.props.editorKey)
        }
      });
    }

    var _this$props2 = this.props,
        items = _this$props2.items,
        contentState = _this$props2.contentState,
        treeOf = _this$props2.treeOf,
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
        tree: treeOf(key)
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
      ref: this._setNode,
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

    var previousStarts = this._runStarts || null;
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

      var direction = textDirectionality ? textDirectionality : directionMap.get(key);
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

    var treeOf = function treeOf(blockKey) {
      return editorState.getBlockTree(blockKey);
    };

    var outputRuns = runs.map(function (r) {
      return React.createElement(DraftEditorBlockRun, {
        key: r.key,
        items: r.items,
        hasSelectionEdge: r.hasSelectionEdge,
        contentState: content,
        treeOf: treeOf,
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