// The later built-ins a dependency may reach for on the Chromium 64-96 engines that run the
// modern bundle (the interface's own code keeps to Chromium 53 built-ins). Loaded only where
// one of them is missing (see modern-built-ins.ts, which lists the same modules).
import 'core-js/modules/es.array.flat.js';
import 'core-js/modules/es.array.flat-map.js';
import 'core-js/modules/es.array.at.js';
import 'core-js/modules/es.array.find-last.js';
import 'core-js/modules/es.array.find-last-index.js';
import 'core-js/modules/es.global-this.js';
import 'core-js/modules/es.object.from-entries.js';
import 'core-js/modules/es.object.has-own.js';
import 'core-js/modules/es.promise.all-settled.js';
import 'core-js/modules/es.string.at-alternative.js';
import 'core-js/modules/es.string.match-all.js';
import 'core-js/modules/es.string.replace-all.js';
import 'core-js/modules/es.symbol.description.js';
import 'core-js/modules/web.queue-microtask.js';
