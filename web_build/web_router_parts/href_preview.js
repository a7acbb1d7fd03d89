'use strict';
// The web build's stand-in for the link previews of iOS (a long press on a link): nothing to show.
exports.HrefPreview = function HrefPreview() {
  return null;
};
