// The way from the route's start to its end: a shortest path over the page's grid of
// 10-unit cells, where every cell that touches a booth other than the two ends is a wall.
'use strict';

var ROUTE_CELL = 10;

/**
 * Breadth-first search over a grid of `columns` by `rows` cells, moving to the four
 * neighbours only, so that each step stays inside two free cells. `blocked(column, row)`
 * says whether a cell is a wall. Returns the cells from start to goal, or null.
 */
function findGridPath(columns, rows, blocked, start, goal) {
  var inside = function (cell) {
    return cell.x >= 0 && cell.y >= 0 && cell.x < columns && cell.y < rows;
  };
  if (!inside(start) || !inside(goal) || blocked(start.x, start.y) || blocked(goal.x, goal.y)) return null;
  var came = new Int32Array(columns * rows).fill(-1);
  var startIndex = start.y * columns + start.x;
  var goalIndex = goal.y * columns + goal.x;
  came[startIndex] = startIndex;
  var queue = [startIndex];
  for (var head = 0; head < queue.length; head++) {
    var index = queue[head];
    if (index === goalIndex) break;
    var x = index % columns;
    var y = (index - x) / columns;
    var steps = [
      [x + 1, y],
      [x - 1, y],
      [x, y + 1],
      [x, y - 1],
    ];
    for (var step = 0; step < steps.length; step++) {
      var nx = steps[step][0];
      var ny = steps[step][1];
      if (nx < 0 || ny < 0 || nx >= columns || ny >= rows) continue;
      var next = ny * columns + nx;
      if (came[next] !== -1 || blocked(nx, ny)) continue;
      came[next] = index;
      queue.push(next);
    }
  }
  if (came[goalIndex] === -1) return null;
  var path = [];
  for (var at = goalIndex; ; at = came[at]) {
    path.push({ x: at % columns, y: Math.floor(at / columns) });
    if (at === startIndex) break;
  }
  return path.reverse();
}

/** The turning points of a path of cells: runs in one direction become one segment. */
function pathCorners(path) {
  if (path.length <= 2) return path.slice();
  var corners = [path[0]];
  for (var index = 1; index < path.length - 1; index++) {
    var before = path[index - 1];
    var after = path[index + 1];
    var straight =
      (before.x === after.x && before.x === path[index].x) || (before.y === after.y && before.y === path[index].y);
    if (!straight) corners.push(path[index]);
  }
  corners.push(path[path.length - 1]);
  return corners;
}

/** Draws the way from `Source` to `destination` onto the drawing, with a circle at each end. */
function connectPath() {
  var drawing = document.getElementById('mySVG');
  if (!drawing || !endBoothAccepted) return;
  var previous = document.getElementById('route');
  if (previous) previous.remove();
  var columns = Math.floor((svgWidth - GRID_MC_X_POS) / ROUTE_CELL);
  var rows = Math.floor((svgHeight - GRID_MC_Y_POS) / ROUTE_CELL);
  var walls = new Uint8Array(columns * rows);
  var booths = drawing.querySelectorAll('#SVG rect');
  for (var index = 0; index < booths.length; index++) {
    var booth = booths[index];
    var id = booth.getAttribute('id');
    if (id && (id === startBoothId || id === endBoothId)) continue;
    markWalls(walls, columns, rows, booth);
  }
  var path = findGridPath(
    columns,
    rows,
    function (x, y) {
      return walls[y * columns + x] === 1;
    },
    { x: Source.x, y: Source.y },
    { x: destination.x, y: destination.y },
  );
  if (!path) return;
  var points = pathCorners(path).map(function (cell) {
    var x = GRID_MC_X_POS + (cell.x + 0.5) * ROUTE_CELL;
    var y = GRID_MC_Y_POS + (cell.y + 0.5) * ROUTE_CELL;
    return x.toFixed(1) + ',' + y.toFixed(1);
  });
  var line = document.createElementNS(svgNS, 'polyline');
  line.setAttribute('id', 'route');
  line.setAttribute('points', points.join(' '));
  line.setAttribute('fill', 'none');
  line.setAttribute('stroke', '#F26B04');
  line.setAttribute('stroke-width', '4');
  line.setAttribute('stroke-linejoin', 'round');
  line.setAttribute('stroke-dasharray', '10 6');
  drawing.appendChild(line);
  createCircle('srccircle', boothorigin[0], boothorigin[1], 12, '#F8221A', 'none', 'myLinearGradientSrc');
  createCircle('destcircle', boothorigin[2], boothorigin[3], 12, '#F26B04', 'none', 'myLinearGradientDest');
  createText('routeStartText', boothorigin[0] + 16, boothorigin[1] + 5, 'You are here', 16);
}

// Every cell that the rectangle touches, edges included, becomes a wall.
function markWalls(walls, columns, rows, booth) {
  var x = Math.abs(Number(booth.getAttribute('x')));
  var y = Math.abs(Number(booth.getAttribute('y')));
  var width = Math.abs(Number(booth.getAttribute('width')));
  var height = Math.abs(Number(booth.getAttribute('height')));
  var first = Math.max(0, Math.floor((x - GRID_MC_X_POS) / ROUTE_CELL));
  var last = Math.min(columns - 1, Math.floor((x + width - GRID_MC_X_POS) / ROUTE_CELL));
  var top = Math.max(0, Math.floor((y - GRID_MC_Y_POS) / ROUTE_CELL));
  var bottom = Math.min(rows - 1, Math.floor((y + height - GRID_MC_Y_POS) / ROUTE_CELL));
  for (var row = top; row <= bottom; row++) {
    for (var column = first; column <= last; column++) walls[row * columns + column] = 1;
  }
}

if (typeof module !== 'undefined') module.exports = { findGridPath: findGridPath, pathCorners: pathCorners };
