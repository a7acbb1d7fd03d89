'use strict';
/** A function that fails with a clear message if the web build ever reaches a part it left out. */
exports.unavailable = (name) =>
  function unavailablePart() {
    throw new Error(`${name} is not part of the web build (see web_build/web_router_parts)`);
  };
