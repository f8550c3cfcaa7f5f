// The value of one parameter of the page address, or undefined when it is absent.
'use strict';

function QueryString(name) {
  var value = new URLSearchParams(window.location.search).get(name);
  return value === null ? undefined : value;
}
