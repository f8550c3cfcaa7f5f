// The passport's map: the booth of the `id` parameter is marked by the highlight; bring it into view.
'use strict';

setTimeout(function () {
  var id = QueryString('id');
  var booth = id === undefined ? null : Dom.byId(id);
  if (booth && booth.scrollIntoView) booth.scrollIntoView({ block: 'center', inline: 'center' });
}, 150);
