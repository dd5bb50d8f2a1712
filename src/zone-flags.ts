/*
 * Read by zone.js as it loads. The app and its libraries listen with addEventListener, which stays
 * patched; the on-event properties (`onload = ...`) of every DOM class are left as the browser has
 * them, which saves walking them all at each start. Their handlers here only settle promises, whose
 * continuations run in the zone that waits for them.
 */
(globalThis as { __Zone_disable_on_property?: boolean }).__Zone_disable_on_property = true;
