// Small document helpers for the floor-plan pages: lookups go by id only.
'use strict';

var Dom = {
  byId: function (id) {
    return typeof id === 'string' && id !== '' ? document.getElementById(id) : null;
  },
  attr: function (element, name, value) {
    if (!element) return null;
    if (value === undefined) return element.getAttribute(name);
    element.setAttribute(name, String(value));
    return value;
  },
  hide: function (element) {
    if (element) element.style.display = 'none';
  },
  trim: function (text) {
    return String(text === undefined || text === null ? '' : text).trim();
  },
};
