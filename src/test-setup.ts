import 'zone.js';
import 'zone.js/testing';
import 'zone.js/plugins/vitest-patch';
