// The floor-plan page: the booth of the address is highlighted, and with `boothid` the way
// from the entrance to it is drawn. Ids from the address are only ever looked up by id.
'use strict';

var GRID_MC_X_POS = 132.2;
var GRID_MC_Y_POS = 244;
var svgNS = 'http://www.w3.org/2000/svg';
var drawingElement = document.getElementById('mySVG');
var svgWidth = Number(String(drawingElement.getAttribute('width')).replace('px', ''));
var svgHeight = Number(String(drawingElement.getAttribute('height')).replace('px', ''));
var svgobject = document.getElementById('svggraph');
var startBoothId = '';
var endBoothId = '';
var boothorigin = [];
var Flag = 0;
var Source_xpos, Source_ypos, destination_xpos, destination_ypos;
// Whether the last end booth was accepted; no route is drawn to a refused one.
var endBoothAccepted = false;

var ENTRANCE = { cx: 565, cy: 2384, cell: { x: 43, y: 214 }, half: 1.35 };

function cellOf(x, y) {
  return {
    x: Math.floor((Math.floor(x) - GRID_MC_X_POS) / 10),
    y: Math.floor((Math.floor(y) - GRID_MC_Y_POS) / 10),
  };
}

function resetList(name) {
  var list = Dom.byId(name);
  if (list && list.options && list.options.length > 0) list.selectedIndex = 0;
}

/** Takes the booth (or "Entrance") as the route's start (flag 0) or end (flag 1); false when refused. */
function selectBooths(id, flag) {
  var booth = Dom.byId(id);
  var isEntrance = id === 'Entrance';
  if (!isEntrance && !(booth && booth.hasAttribute('x'))) {
    window.alert('Please Select Occupied Booth!');
    resetList(flag === 0 ? 'startbooth' : 'endbooth');
    if (flag !== 0) endBoothAccepted = false;
    return false;
  }
  if (flag === 1) {
    endBoothId = id;
    if (startBoothId === endBoothId) {
      window.alert("You've selected same Booth!");
      resetList('endbooth');
      endBoothAccepted = false;
      return false;
    }
  } else {
    startBoothId = id;
  }
  if (isEntrance) {
    Source = { x: ENTRANCE.cell.x, y: ENTRANCE.cell.y, w: ENTRANCE.half, h: ENTRANCE.half };
    boothorigin[0] = ENTRANCE.cx;
    boothorigin[1] = ENTRANCE.cy;
    return true;
  }
  var x = Math.abs(Number(booth.getAttribute('x')));
  var y = Math.abs(Number(booth.getAttribute('y')));
  var width = Number(booth.getAttribute('width'));
  var height = Number(booth.getAttribute('height'));
  var cx = x + Math.abs(width / 2);
  var cy = y + Math.abs(height / 2);
  var cell = cellOf(cx, cy);
  var record = { x: cell.x, y: cell.y, w: width / 2 / 10, h: height / 2 / 10 };
  if (flag === 1) {
    destination = record;
    boothorigin[2] = cx;
    boothorigin[3] = cy;
    boothorigin[6] = x;
    boothorigin[7] = y;
    endBoothAccepted = true;
    window.scrollBy(Math.abs(100 - cx) - 600, Math.abs(100 - cy));
  } else {
    Source = record;
    boothorigin[0] = cx;
    boothorigin[1] = cy;
    boothorigin[4] = x;
    boothorigin[5] = y;
  }
  return true;
}

function createCircle(id, x, y, radius, colour, _stroke, gradient) {
  var previous = Dom.byId(id);
  if (previous) previous.remove();
  var circle = document.createElementNS(svgNS, 'circle');
  circle.setAttribute('id', id);
  circle.setAttribute('cx', x);
  circle.setAttribute('cy', y);
  circle.setAttribute('r', radius);
  circle.setAttribute('fill', colour);
  circle.setAttribute('stroke', 'none');
  circle.setAttribute('style', 'fill:url(#' + gradient + ')');
  drawingElement.appendChild(circle);
  Dom.hide(Dom.byId('loadingDiv'));
  Dom.hide(Dom.byId('loadingContainer'));
}

function createText(id, x, y, text, fontSize) {
  var previous = Dom.byId(id);
  if (previous) previous.remove();
  var label = document.createElementNS(svgNS, 'text');
  label.setAttribute('id', id);
  label.setAttribute('x', x);
  label.setAttribute('y', y);
  label.setAttribute('font-size', fontSize);
  label.textContent = text;
  drawingElement.appendChild(label);
}

// The route, when the address names the booth to go to.
(function () {
  var boothid = QueryString('boothid');
  if (boothid === undefined) return;
  var id = Dom.trim(boothid);
  selectBooths('Entrance', 0);
  selectBooths(id, 1);
  Dom.attr(Dom.byId(id), 'class', 'st3');
  connectPath();
})();

// The highlight: the first value of the address, as written there, names the booth.
setTimeout(function () {
  var query = window.location.href.split('?')[1];
  if (!query) return;
  var parts = query.split('=');
  if (parts.length < 2) return;
  var booth = Dom.byId(parts[1]);
  if (!booth) return;
  booth.setAttribute('fill', 'white');
  booth.setAttribute('class', 'st7');
}, 100);
