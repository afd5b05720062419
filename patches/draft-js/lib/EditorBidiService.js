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

var Immutable = require("immutable");

var nullthrows = require("fbjs/lib/nullthrows");

var OrderedMap = Immutable.OrderedMap;
var UnicodeBidi = require("fbjs/lib/UnicodeBidi");

var UnicodeBidiDirection = require("fbjs/lib/UnicodeBidiDirection");

/**
 * A block's direction depends on its text and, for text without a strong
 * direction, on the direction of the block before it. Blocks are immutable, so
 * the direction is kept per block object and fall-back direction: a change
 * works out the direction of the blocks it made only, and hands back the
 * previous map when no direction changed.
 */
var directionOfBlock = new WeakMap();

var EditorBidiService = {
  getDirectionMap: function getDirectionMap(content, prevBidiMap) {
    var blockMap = content.getBlockMap();
    var fallback = UnicodeBidiDirection.getGlobalDir();
    var keys = [];
    var directions = [];
    var previous = prevBidiMap != null && prevBidiMap.size === blockMap.size ? prevBidiMap.entries() : null;
    var unchanged = previous !== null;
    blockMap.forEach(function (block, key) {
      var known = directionOfBlock.get(block);
      var direction;

      if (known !== undefined && known.fallback === fallback) {
        direction = known.direction;
      } else {
        direction = UnicodeBidi.getDirection(block.getText(), fallback);
        directionOfBlock.set(block, {
          fallback: fallback,
          direction: direction
        });
      }

      fallback = direction;
      keys.push(key);
      directions.push(direction);

      if (unchanged) {
        var entry = previous.next().value;
        unchanged = entry[0] === key && entry[1] === direction;
      }
    });

    if (unchanged) {
      return nullthrows(prevBidiMap);
    }

    return OrderedMap(keys.map(function (key, i) {
      return [key, directions[i]];
    }));
  }
};
module.exports = EditorBidiService;
