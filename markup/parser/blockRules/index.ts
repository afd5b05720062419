import type { BlockRule } from '../BlockWalk';
import { checkbox } from './checkbox';
import { dash } from './dash';
import { dot } from './dot';
import { fence } from './fence';
import { header } from './header';
import { note } from './note';
import { orderList } from './orderList';
import { quote } from './quote';
import { star } from './star';
import { table } from './table';

/** Block rules by the character code that begins a line's body (a full table, so lookups index a plain array). */
export const blockRules: Array<BlockRule | undefined> = new Array<BlockRule | undefined>(128).fill(undefined);
blockRules['|'.charCodeAt(0)] = table;
blockRules['+'.charCodeAt(0)] = orderList;
blockRules['-'.charCodeAt(0)] = dash;
blockRules['*'.charCodeAt(0)] = star;
blockRules['.'.charCodeAt(0)] = dot;
blockRules['`'.charCodeAt(0)] = fence;
blockRules['#'.charCodeAt(0)] = header;
blockRules["'".charCodeAt(0)] = quote;
blockRules['>'.charCodeAt(0)] = note;
blockRules['['.charCodeAt(0)] = checkbox;
