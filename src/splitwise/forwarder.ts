/**
 * What the app's own server and the Splitwise client agree on: the same-origin path the three
 * Splitwise calls go to, and the header the server puts on each of its answers there, by which the
 * client tells them from those of a server that is not the app's own.
 */
export const forwarderPrefix = '/splitwise';
export const forwarderHeader = 'quorvel-forwarder';
