// The route's two ends, in grid cells: `x`, `y` of the booth's centre cell and `w`, `h` its
// half-size in cells. The page fills them through selectBooths before it asks for the route.
'use strict';

var Source = { x: 0, y: 0, w: 0, h: 0 };
var destination = { x: 0, y: 0, w: 0, h: 0 };
