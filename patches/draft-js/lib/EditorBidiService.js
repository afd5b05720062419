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
 * direction, on the direction of the block before it. The directions are kept
 * from one map to the next, under the block's key with the block object and
 * fall-back direction they were worked out for: a change works out the
 * directions of the blocks it made only, and hands back the previous map when
 * no direction changed.
 */
var knownOfMap = new WeakMap();
var EditorBidiService = {
  getDirectionMap: function getDirectionMap(content, prevBidiMap) {
    var blockMap = content.getBlockMap();
    var known = prevBidiMap != null && knownOfMap.get(prevBidiMap) || new Map();

    if (known.size > 2 * blockMap.size + 1000) {
      known = new Map();
    }

    var fallback = UnicodeBidiDirection.getGlobalDir();
    var keys = [];
    var directions = [];
    var previous = prevBidiMap != null && prevBidiMap.size === blockMap.size ? prevBidiMap.entries() : null;
    var unchanged = previous !== null;
    blockMap.forEach(function (block, key) {
      var seen = known.get(key);
      var direction;

      if (seen !== undefined && seen.block === block && seen.fallback === fallback) {
        direction = seen.direction;
      } else {
        direction = UnicodeBidi.getDirection(block.getText(), fallback);
        known.set(key, {
          block: block,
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
    var map = unchanged ? nullthrows(prevBidiMap) : OrderedMap(keys.map(function (key, i) {
      return [key, directions[i]];
    }));
    knownOfMap.set(map, known);
    return map;
  }
};
module.exports = EditorBidiService;
