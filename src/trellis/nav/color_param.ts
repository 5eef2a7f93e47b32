// Lets route parameters carry colours. A page or handler that reads colour
// parameters imports this module; the app's frame does not, so it does not
// carry the colour library.

import { parseColor } from '../color_parse';
import { registerColorReader } from './serialization_util';

registerColorReader(parseColor);
