// The build loads the global stylesheets without blocking the first paint: as "print", switched
// to their real media by an inline onload handler. The page's content-security policy refuses
// inline handlers, so the switch is made here instead.
(function () {
  var HANDLER = /^this\.media=["'](.*)["'];?$/;
  var links = document.querySelectorAll('link[rel="stylesheet"][onload]');
  for (var i = 0; i < links.length; i++) {
    var media = HANDLER.exec(links[i].getAttribute('onload') || '');
    if (media) {
      links[i].removeAttribute('onload');
      links[i].media = media[1];
    }
  }
})();
